// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { RestClient } from 'tarn_common/net/rest_client';
import { mountScreens, settle } from '../../common/testing/screen_test_harness';
import type { ScreenHarness } from '../../common/testing/screen_test_harness';
import PhotoViewGalleryScreenPage from './photo_view_gallery_screen_page';

let h: ScreenHarness;
const Opener = () => <p>任务详情</p>;
/**
 * These carry the public origin, while the test below expects the inner one, so it fails if the
 * page stops rewriting addresses.
 */
const addresses = ['http://files.public/a.jpg', 'http://files.public/b.jpg', 'http://files.public/c.jpg'];

// The client gets its origins before any gallery opens, because the page converts the addresses
// while it renders.
beforeEach(() => {
  RestClient.configure({
    filePublicOrigin: 'http://files.public',
    fileServerOrigin: 'http://files.inner',
    isNetDebug: false,
  });
  h = mountScreens('Opener', { Opener, PhotoViewGalleryScreenPage });
});

afterEach(() => {
  h.dispose();
  // The configuration is shared by the whole client, so it is cleared to keep it out of later
  // tests.
  RestClient.resetForTests();
});

/**
 * Pushes the gallery over Opener with all three pictures. Only the start index varies, and the
 * empty tag leaves the data-tag attribute out.
 */
async function open(index: number): Promise<void> {
  act(() => {
    void h.navigator.push('PhotoViewGalleryScreenPage', { img: addresses, index, tag: '' });
  });
  await settle();
}

// The index counts from 0 and the caption from 1, so index 2 of three pictures reads "3/3".
it.each([
  [0, '1/3'],
  [2, '3/3'],
])(
  'opened at index %i shows the caption %s and the pictures from the file server',
  async (index, caption) => {
    await open(index);
    expect(await screen.findByText(caption)).toBeTruthy();
    const sources = Array.from(document.querySelectorAll('.photo-gallery img')).map((img) =>
      img.getAttribute('src'),
    );
    expect(sources).toEqual([
      'http://files.inner/a.jpg',
      'http://files.inner/b.jpg',
      'http://files.inner/c.jpg',
    ]);
  },
);

it('the close icon closes the gallery', async () => {
  await open(0);
  fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
  await settle();
  // Only the gallery is popped; the screen that opened it stays.
  expect(h.stack()).toEqual(['Opener']);
});
