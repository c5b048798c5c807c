// The view library, evaluated as the first step of the start.
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
