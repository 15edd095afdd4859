import './ReadingGuide.css';

/** The "解读参考" box under a chart: how to read it, one paragraph per text. */
export function ReadingGuide({ texts, className }: { texts: readonly string[]; className?: string }) {
  return (
    <section className={`reading-guide ${className ?? ''}`} aria-label="解读参考">
      <div className="reading-guide-title">解读参考</div>
      {texts.map((t) => (
        <p key={t} className="reading-guide-text">
          {t}
        </p>
      ))}
    </section>
  );
}
