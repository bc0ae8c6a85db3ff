// React and its DOM renderer: the first step of the app's start (see main.tsx). What is
// exported here is what the app uses of them; exporting keeps the modules in this step.
export { createElement, startTransition } from 'react';
export { jsx, jsxs } from 'react/jsx-runtime';
export { flushSync } from 'react-dom';
export { createRoot } from 'react-dom/client';
