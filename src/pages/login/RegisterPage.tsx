/** Stands in the route table until the screen is built. */
export function RegisterPage() {
  return (
    <div data-testid="page.RegisterPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      RegisterPage
    </div>
  );
}
