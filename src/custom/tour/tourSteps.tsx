import type { Screen } from '../ScreenUtil';
import { TourCard } from './TourCard';
import type { TourControls, TourStep } from './TourOverlay';

/** A size in design width units: tour boxes scale by the screen width, heights too. */
interface TourSize {
  width: number;
  height: number;
}

/** One step of a page's guided tour as data: its text, its card and where the card is placed. */
export interface TourStepShape<K extends string = string> {
  key: K;
  text: string;
  /** "下一步" when not given. */
  button?: string;
  card: TourSize;
  textArea: TourSize;
  /** The box declared to the overlay, which places it beside the step's target. */
  place: TourSize;
  /** The card in that box: centred or at its right; at its left when not given. */
  align?: 'center' | 'right';
}

/** The step the overlay shows for a shape: its card, whose button does `onButton`. */
export function tourStep(shape: TourStepShape, screen: Screen, onButton: (tour: TourControls) => void): TourStep {
  const card = (tour: TourControls) => (
    <TourCard
      width={shape.card.width}
      height={shape.card.height}
      textWidth={shape.textArea.width}
      textHeight={shape.textArea.height}
      text={shape.text}
      buttonText={shape.button ?? '下一步'}
      onButton={() => onButton(tour)}
    />
  );
  const { align } = shape;
  return {
    key: shape.key,
    width: screen.w(shape.place.width),
    height: screen.w(shape.place.height),
    content: align
      ? (tour: TourControls) => (
          <div style={{ display: 'flex', justifyContent: align === 'right' ? 'flex-end' : 'center', width: '100%' }}>
            {card(tour)}
          </div>
        )
      : card,
  };
}
