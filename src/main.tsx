import '@fontsource/nunito-sans/400.css';
import '@fontsource/nunito-sans/700.css';
import { createRoot } from 'react-dom/client';
import { MainApp } from './main_app';

const container = document.getElementById('root');
if (container === null) throw new Error('Missing #root element');
createRoot(container).render(<MainApp />);

if ('serviceWorker' in navigator) {
  void navigator.serviceWorker.register('/service_worker.js', { scope: '/' });
}
