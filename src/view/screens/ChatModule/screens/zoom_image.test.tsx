/*
 * Checks that the full-photo view makes an image for http and https addresses, and no image
 * element at all for other schemes or for text that is not an address.
 */
import { render, screen } from '@testing-library/react';
import { widgetFullPhoto } from './zoom_image';

describe('the full photo', () => {
  it.each(['https://example.test/a.png', 'http://127.0.0.1:4000/p.jpg'])('loads the web address %s', (url) => {
    render(<>{widgetFullPhoto(url)}</>);
    expect(screen.getByRole('img', { name: 'Photo' })).toHaveAttribute('src', url);
  });

  it.each(['javascript:alert(1)', 'data:image/png;base64,AAAA', 'file:///etc/passwd', 'not an address', ''])(
    'loads nothing from %j',
    (url) => {
      render(<>{widgetFullPhoto(url)}</>);
      expect(screen.queryByRole('img')).toBeNull();
    },
  );
});
