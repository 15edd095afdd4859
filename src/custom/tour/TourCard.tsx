import type { ReactNode } from 'react';
import './GuidedTour.css';

export interface TourCardProps {
  /** Sizes in design width units (heights too: tour boxes scale by the screen width). */
  width: number;
  height: number;
  textWidth?: number;
  textHeight: number;
  /** Height of the button's area under the text. */
  actionHeight?: number;
  text: ReactNode;
  buttonText: string;
  onButton: () => void;
}

/** The white explanation card of the app's tour steps: a centred text above a blue text button. */
export function TourCard({
  width,
  height,
  textWidth,
  textHeight,
  actionHeight = 100,
  text,
  buttonText,
  onButton,
}: TourCardProps) {
  const du = (n: number) => `calc(var(--dw) * ${n})`;
  return (
    <div className="tour-card" style={{ width: du(width), height: du(height) }}>
      <div className="tour-card-text" style={{ width: du(textWidth ?? width - 40), height: du(textHeight) }}>
        {text}
      </div>
      <div className="tour-card-action" style={{ width: du(textWidth ?? width - 40), height: du(actionHeight) }}>
        <button type="button" className="tour-card-button" onClick={onButton}>
          {buttonText}
        </button>
      </div>
    </div>
  );
}
