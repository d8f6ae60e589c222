import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ImageZoomPager } from '../../widgets/image_zoom_pager';
import { openImagePreview, zoomLimits } from '../image_preview_page';
import { mountPages, StubPage } from './harness';

// The pager's gestures and animations run on reanimated, which has no native side under Jest.

const URLS = ['https://img.test/p1.jpg', 'https://img.test/p2.jpg', 'https://img.test/p3.jpg'];

async function openViewer(urls: readonly string[], index: number) {
  const { router } = mountPages(
    [{ path: '/start', build: () => <StubPage label="start page" /> }],
    '/start',
  );
  await waitFor(() => expect(router.location).toBe('/start'));
  act(() => openImagePreview(router, urls, index));
  await waitFor(() => expect(screen.getByTestId('image-preview-page')).toBeTruthy());
  return router;
}

const counter = () => screen.getByTestId('image-preview-counter').props.children as string;
const gallery = () => screen.UNSAFE_getByType(ImageZoomPager);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the image viewer', () => {
  it('opens at the given image and counts the page the gallery turns to', async () => {
    const router = await openViewer(URLS, 2);
    expect(router.location).toBe('image_preview');
    expect(gallery().props.initialIndex).toBe(2);
    expect(gallery().props.data).toEqual(URLS);
    expect(counter()).toBe('3/3');

    act(() => fireEvent(gallery(), 'indexChange', 1));
    expect(counter()).toBe('2/3');
  });

  it('shows 1/1 for a single image', async () => {
    await openViewer([URLS[0]], 0);
    expect(counter()).toBe('1/1');
  });

  it('shows a spinner while an image loads and the failure notice only on a failed page', async () => {
    await openViewer(URLS, 0);
    expect(screen.getAllByTestId('image-preview-loading')).toHaveLength(3);

    act(() =>
      fireEvent(screen.getByTestId(`image_${URLS[1]}`), 'error', { nativeEvent: { error: 'x' } }),
    );
    act(() => {
      fireEvent(screen.getByTestId(`image_${URLS[0]}`), 'load', {
        nativeEvent: { source: { url: URLS[0], width: 800, height: 600 } },
      });
    });
    expect(screen.getAllByText('图片加载失败')).toHaveLength(1);
    expect(screen.queryByTestId(`image_${URLS[1]}`)).toBeNull();
    expect(screen.getByTestId(`image_${URLS[0]}`)).toBeTruthy();
    expect(screen.getByTestId(`image_${URLS[2]}`)).toBeTruthy();
    // The third is still loading; the loaded and the failed ones show no spinner.
    expect(screen.getAllByTestId('image-preview-loading')).toHaveLength(1);
  });

  it('lets the shown image zoom to twice its covering size once its size is known', async () => {
    await openViewer(URLS, 0);
    expect(gallery().props.maxScale).toBe(2);
    // A 2:1 image on the 750 x 1334 test window fits by width and covers by height.
    act(() => {
      fireEvent(screen.getByTestId(`image_${URLS[0]}`), 'load', {
        nativeEvent: { source: { url: URLS[0], width: 1000, height: 500 } },
      });
    });
    expect(gallery().props.maxScale).toBeCloseTo(2 * (1334 / 500 / (750 / 1000)), 6);
  });

  it('goes back to the page below', async () => {
    const router = await openViewer(URLS, 0);
    act(() => fireEvent.press(screen.getByTestId('image-preview-back')));
    await waitFor(() => expect(router.location).toBe('/start'));
  });
});

describe('the zoom range', () => {
  it.each([
    ['a wide image', { width: 2000, height: 1000 }, 2 * (812 / 1000 / (375 / 2000))],
    ['a tall image', { width: 375, height: 8120 }, 2 * (375 / 375 / (812 / 8120))],
    ['an image of the screen shape', { width: 750, height: 1624 }, 2],
    ['an unknown size', null, 2],
  ])('for %s goes from 0.8 of the fitted size to twice the covering size', (_case, image, max) => {
    const limits = zoomLimits({ width: 375, height: 812 }, image);
    expect(limits.min).toBe(0.8);
    expect(limits.max).toBeCloseTo(max, 6);
  });
});
