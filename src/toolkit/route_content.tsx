import type { ReactNode } from 'react';

/** What a route's builder gives the view to draw; the navigator's core names it by this type only. */
export type RouteContent = ReactNode;
