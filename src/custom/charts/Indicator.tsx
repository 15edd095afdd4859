/** One legend entry: a coloured square and its label. */
export function Indicator({ color, text }: { color: string; text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span style={{ width: 16, height: 16, background: color, flex: 'none' }} />
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ fontSize: 'calc(var(--dw) * 30)', fontWeight: 'bold', color: '#505050' }}>{text}</span>
    </div>
  );
}
