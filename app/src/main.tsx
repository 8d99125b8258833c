import { createRoot } from 'react-dom/client';
import { Root } from './app/Root';
import { registerServiceWorker } from './app/service-worker';
import './ui/theme.css';

// The static spinner of index.html shows until this first render replaces it.
createRoot(document.getElementById('root')!).render(<Root />);
registerServiceWorker();
