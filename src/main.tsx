import './core/theme/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TilloraApp } from './app/tillora_app.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <TilloraApp />
  </StrictMode>,
);

// Development builds expose a few hooks for the browser tests.
if (import.meta.env.VITE_DEV_BUILD === 'true') void import('./app/dev_hooks.ts');
