/** Stands in the route table until the screen is built. */
export function LoginPage() {
  return (
    <div data-testid="page.LoginPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      LoginPage
    </div>
  );
}
