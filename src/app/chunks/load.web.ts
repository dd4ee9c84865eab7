// Web: each import() target is a chunk of its own, fetched when first asked for.

export const loadMainFlow = () => import('./main');

export const loadCamera = () => import('./camera');

export const loadCarouselPlayer = () => import('./carouselPlayer');

export const loadGestures = () => import('./gestures');
