// Everything the permit's own screens are drawn with, behind one module: the browser build loads
// it when the first of them opens (`permitScreens.web.tsx`); no first screen needs it.
export * from './form';
export * from './permit';
export * from './shearing';
export * from './signature';
export * from './cleaning';
export * from './participants';
export * from './summary';
