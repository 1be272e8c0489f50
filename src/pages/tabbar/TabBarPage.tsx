/** Stands in the route table until the screen is built. */
export function TabBarPage() {
  return (
    <div data-testid="page.TabBarPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      TabBarPage
    </div>
  );
}
