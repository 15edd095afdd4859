/*
 * Shows a feedback form above a scrolling list of published messages. A `MessageBoardState` made
 * once per mount owns the requests, the list and the `sending` flag, while the component holds the
 * two drafts and the scroll position. The first page is requested on mount; later ones follow when
 * the list is scrolled to its end or is too short to scroll. A successful send empties the drafts
 * and returns the list to its top while the state reloads it.
 */
import { Button } from 'antd-mobile';
import { type ReactNode, type UIEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LOAD_RETRY, postText } from '../../custom/api/client';
import { toast, toastLong } from '../../custom/dialogs/showAlert';
import { PageScaffold } from '../../custom/shell/PageScaffold';
import { ProgressLine } from '../../custom/shell/ProgressLine';
import { useStore } from '../../custom/store';
import { CONTACT_MAX, MESSAGE_MAX, type MessageBoardDeps, MessageBoardState } from './messageBoardModel';
import './MessageBoard.css';

const defaultDeps: MessageBoardDeps = { post: postText, toast, toastLong };

/** Feedback to the makers, and the messages they publish, 30 a page as the list is scrolled. */
export function MessageBoard({ deps = defaultDeps }: { deps?: MessageBoardDeps }) {
  // The initialiser runs on the first render alone, so a different `deps` passed later has no
  // effect on this mount.
  const [state] = useState(() => new MessageBoardState(deps));
  const list = useStore(state.list, (l) => l.getState());
  const sending = useStore(state, (s) => s.sending);
  // A run with the page counter still at 0 shows no loading footer.
  const loading = list.progress === 'running' && list.pageCounter > 0;
  const [message, setMessage] = useState('');
  const [contact, setContact] = useState('');
  const listRef = useRef<HTMLUListElement>(null);

  // Leaving disposes the state: the list is closed, listeners are dropped and a save still pending
  // ends without a toast.
  useEffect(() => {
    void state.list.more();
    return () => state.dispose();
  }, [state]);

  // A page that does not fill the list cannot be scrolled to its end: ask for the next one.
  useLayoutEffect(() => {
    const el = listRef.current;
    // The effect has no dependency list and runs after every render, so these guards end the
    // chain. Without the `failed` guard, a failing page would be requested again by the render
    // that reports the failure; the retry button is there for that case.
    if (!el || loading || list.exhausted || list.failed || list.pageCounter === 0) return;
    if (el.scrollHeight <= el.clientHeight + 2) void state.list.more();
  });

  const onScroll = (e: UIEvent<HTMLUListElement>) => {
    const el = e.currentTarget;
    console.debug(`滑动距离${Math.round(el.clientHeight)}`);
    // The 2 pixel margin allows for fractional scroll positions: with a height of 1000 and 400
    // visible, 598.5 already counts as the end. Several events may pass this test in a row; the
    // list is set to drop requests made while one is loading.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 2) {
      console.debug('到底');
      void state.list.more();
    }
  };

  const send = async () => {
    // False means refused or not saved, and then the drafts stay for another try.
    if (await state.send(message, contact)) {
      setMessage('');
      setContact('');
      if (listRef.current) listRef.current.scrollTop = 0;
    }
  };

  const entries = list.rows;
  // One footer at most, in this order: loading hides an earlier failure, and a failure hides the
  // end notice. The end notice tells an empty board from a list that has been read through.
  let footer: ReactNode = null;
  if (loading) footer = <div className="mb-footer">正在加载...</div>;
  else if (list.failed)
    footer = (
      <button type="button" className="mb-footer mb-retry" onClick={() => void state.list.more()}>
        {LOAD_RETRY}
      </button>
    );
  else if (list.exhausted) footer = <div className="mb-footer">{entries.length ? '没有更多留言了' : '暂无留言'}</div>;

  return (
    <PageScaffold title="留言板" className="mb-page">
      <div className="mb-ground">
        <div className="mb-card">
          <textarea
            className="mb-message"
            aria-label="留言内容"
            rows={5}
            maxLength={MESSAGE_MAX}
            placeholder="为改进软件以满足客户的需求，请写下您的评价和建议"
            value={message}
            onChange={(e) => setMessage(e.target.value.slice(0, MESSAGE_MAX))}
          />
          <div className="mb-contact-row">
            <label className="mb-contact-label" htmlFor="mb-contact">
              联系方式：
            </label>
            <input
              id="mb-contact"
              className="mb-contact"
              type="text"
              inputMode="email"
              autoComplete="email"
              autoCapitalize="off"
              spellCheck={false}
              maxLength={CONTACT_MAX}
              placeholder="邮箱  (选填)"
              value={contact}
              onChange={(e) => setContact(e.target.value.slice(0, CONTACT_MAX))}
            />
          </div>
          <Button className="mb-send" color="primary" loading={sending} onClick={() => void send()}>
            留言
          </Button>
          <ProgressLine progress={list.progress} className="mb-progress" />
          <ul className="mb-list" ref={listRef} onScroll={onScroll} aria-label="留言列表">
            {entries.map((e) => (
              <li key={e.key} className="mb-entry">
                <div className="mb-entry-head">
                  <span className="mb-entry-date">{e.date}</span>
                  <span className="mb-entry-contact">{e.contact}</span>
                </div>
                <div className="mb-entry-message">留言：{e.message}</div>
              </li>
            ))}
            {footer && <li className="mb-footer-item">{footer}</li>}
          </ul>
        </div>
      </div>
    </PageScaffold>
  );
}
