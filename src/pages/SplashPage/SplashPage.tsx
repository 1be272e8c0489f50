/** Stands in the route table until the screen is built. */
export function SplashPage() {
  return (
    <div data-testid="page.SplashPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      SplashPage
    </div>
  );
}
