/**
 * Draws small inline SVG icons by passing a path to one shared 22-pixel frame. The fill follows
 * the surrounding text colour, and the frame is hidden from assistive technology and kept out of
 * focus, so a control using an icon needs its own accessible name.
 */
function BarIcon({ d }: { d: string }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={d} fill="currentColor" />
    </svg>
  );
}

export function AssignmentIcon() {
  return (
    <BarIcon d="M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z" />
  );
}
export function HomeIcon() {
  return <BarIcon d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z" />;
}
export function LineChartIcon() {
  return <BarIcon d="M3.5 18.49l6-6.01 4 4L22 6.92l-1.41-1.41-7.09 7.97-4-4L2 16.99z" />;
}
export function EqualizerIcon() {
  return <BarIcon d="M10 20h4V4h-4v16zm-6 0h4v-8H4v8zM16 9v11h4V9h-4z" />;
}
