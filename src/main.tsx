import { createRoot } from 'react-dom/client';

function MyApp() {
  return <div data-testid="app.root">岚屿</div>;
}

createRoot(document.getElementById('root')!).render(<MyApp />);
