/**
 * Fills at least the viewport's height and centres the wordmark with a grid; it takes no props and
 * keeps no state.
 */
export function SplashPage() {
  return (
    <main data-testid="splash" style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <h1 style={{ fontSize: 40, letterSpacing: 8 }}>岚栖</h1>
    </main>
  );
}
