/*
 * Asks for a video from the phone or from an address and resolves with a player, or with undefined
 * on cancel. Both paths end in nav.remove with the dialog's own key, which closes the entry and
 * settles the promise from nav.openDialog. A network player is handed over only after it has
 * opened; a picked file's player is handed over at once. From then on the player belongs to the
 * caller.
 */
import { Button } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { AppDialog } from '../../custom/dialogs/AppDialog';
import { dialogNotices } from '../../custom/dialogs/dialogNotice';
import { notice } from '../../custom/dialogs/showAlert';
import { isVideoAddress, pickVideoFile, type VideoPlayer, videoFromAddress, videoFromFile } from '../../platform/video';
import { nav, useEntry } from '../../routes/navigator';

const ADDRESS_MAX = 500;
export const ADDRESS_INVALID = '请输入以http://或https://开头的视频地址';
export const ADDRESS_FAILED = '无法播放该地址的视频,请检查地址';

export interface VideoPickDeps {
  pickFile: () => Promise<Blob | null>;
  fromFile: (file: Blob) => VideoPlayer;
  fromAddress: (address: string) => VideoPlayer;
  notify: (msg: string) => void;
}

const DEFAULT_DEPS: VideoPickDeps = {
  pickFile: pickVideoFile,
  fromFile: videoFromFile,
  fromAddress: videoFromAddress,
  notify: notice,
};

function VideoPickDialog({ deps }: { deps: VideoPickDeps }) {
  const { key } = useEntry();
  const [address, setAddress] = useState('');
  const [opening, setOpening] = useState(false);
  // Turns false on unmount. The handlers read it after an await, when the dialog may already be
  // gone; a ref gives them the current value where state would give that of an older render.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );
  const yieldPlayer = (player: VideoPlayer) => nav.remove(key, player);

  const fromPhone = async () => {
    // A new try: the notice about the last one no longer holds.
    dialogNotices.clear(key);
    const file = await deps.pickFile();
    // Nothing picked: the dialog stays for another try.
    if (file && open.current) yieldPlayer(deps.fromFile(file));
  };

  const fromNetwork = async () => {
    if (opening) return;
    dialogNotices.clear(key);
    if (!isVideoAddress(address)) {
      deps.notify(ADDRESS_INVALID);
      return;
    }
    const player = deps.fromAddress(address);
    setOpening(true);
    try {
      await player.open();
    } catch {
      // Released whether or not the dialog is still there; only the notice and the re-enabled
      // buttons depend on that.
      player.release();
      if (open.current) {
        setOpening(false);
        deps.notify(ADDRESS_FAILED);
      }
      return;
    }
    if (open.current) yieldPlayer(player);
    // Cancelled while it opened: nobody will play it.
    else player.release();
  };

  return (
    <AppDialog
      title={<span style={{ fontSize: 18 }}>请选择</span>}
      content={
        <div className="tz-video-pick">
          <label className="tz-video-address">
            <span className="tz-video-address-label">地址：</span>
            <input
              type="url"
              inputMode="url"
              value={address}
              maxLength={ADDRESS_MAX}
              disabled={opening}
              onChange={(e) => setAddress(e.target.value.slice(0, ADDRESS_MAX))}
            />
          </label>
          <div className="tz-video-sources">
            <Button color="primary" className="tz-video-source" disabled={opening} onClick={() => void fromPhone()}>
              本手机视频
            </Button>
            <Button color="primary" className="tz-video-source" loading={opening} onClick={() => void fromNetwork()}>
              网络视频
            </Button>
          </div>
        </div>
      }
      actions={[{ text: '取消', onClick: () => nav.remove(key) }]}
    />
  );
}

/** The dialog "请选择": a video of the phone or of an address; nothing when cancelled. */
export function videoPickDialog(deps: Partial<VideoPickDeps> = {}): Promise<VideoPlayer | undefined> {
  // Given dependencies win over the defaults key by key, so a caller can replace just one. A key
  // present with the value undefined replaces its default too.
  return nav.openDialog<VideoPlayer>(<VideoPickDialog deps={{ ...DEFAULT_DEPS, ...deps }} />);
}
