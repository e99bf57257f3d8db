/*
 * Wraps the photo screen in a named page route carrying the address.
 */
import { pageRoute, type Route } from '@/toolkit/navigator';
import { screen } from '@/view/routes';

const ZoomImage = screen('ZoomImage');

export const zoomImageRoute = (url: string): Route => pageRoute(() => <ZoomImage url={url} />, { name: 'ZoomImage' });
