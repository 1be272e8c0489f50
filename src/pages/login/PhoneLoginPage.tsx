/** Stands in the route table until the screen is built. */
export function PhoneLoginPage() {
  return (
    <div data-testid="page.PhoneLoginPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      PhoneLoginPage
    </div>
  );
}
