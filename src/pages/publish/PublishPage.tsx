/** Stands in the route table until the screen is built. */
export function PublishPage() {
  return (
    <div data-testid="page.PublishPage" style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
      PublishPage
    </div>
  );
}
