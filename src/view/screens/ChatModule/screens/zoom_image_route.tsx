import { lazyScreen } from '@/view/lazy_screen';
import { pageRoute, type Route } from '@/toolkit/navigator';

// The pan-and-zoom library comes with the photo page only.
const ZoomImage = lazyScreen(async () => (await import('./zoom_image')).ZoomImage);

export const zoomImageRoute = (url: string): Route => pageRoute(() => <ZoomImage url={url} />, { name: 'ZoomImage' });
