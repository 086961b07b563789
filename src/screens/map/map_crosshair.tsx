/** The mark of the spot to prospect and build; smaller and fainter once an answer is shown. */
export function Crosshair({ active }: { active: boolean }) {
  const box = active ? 38 : 54;
  const bar = active ? 30 : 44;
  const thick = active ? 1.5 : 2;
  const dot = active ? 10 : 14;
  const barColour = `rgba(255,255,255,${active ? 0.54 : 0.7})`;
  // A w × h piece standing in the middle of the box.
  const centred = (w: number, h: number) =>
    ({ position: 'absolute', left: (box - w) / 2, top: (box - h) / 2, width: w, height: h }) as const;
  const line = (w: number, h: number) => (
    <span
      style={{
        ...centred(w, h),
        background: barColour,
        borderRadius: thick,
      }}
    />
  );
  return (
    <div
      data-testid="map-crosshair"
      data-active={active ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: box,
        height: box,
        marginLeft: -box / 2,
        marginTop: -box / 2,
        pointerEvents: 'none',
      }}
    >
      {line(bar, thick)}
      {line(thick, bar)}
      <span
        style={{
          ...centred(dot, dot),
          boxSizing: 'border-box',
          borderRadius: '50%',
          background: '#38BDF8',
          border: `${active ? 1.5 : 2}px solid #FFFFFF`,
          opacity: active ? 0.78 : 1,
        }}
      />
    </div>
  );
}
