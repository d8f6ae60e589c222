import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  Dimensions,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type ViewStyle,
} from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { setHaptics } from '@platform/haptics';
import { FakeHaptics } from '@platform/haptics/fake';
import { setImagePicker, type PickedImageFile } from '@platform/image_picker';
import { FakeImagePicker } from '@platform/image_picker/fake';
import { toastStore } from '@platform/toast';

import type { EssayPhoto } from '../../../models/essay_review/essay_photo';
import {
  PhotoBottomSheet,
  photoSlotWidth,
  usePhotoBottomSheet,
  type LibraryPickStep,
  type PhotoBottomSheetOptions,
  type PhotoBottomSheetProps,
} from '../photo_bottom_sheet';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const photo = (id: string): EssayPhoto => ({ id, path: `file:///${id}.jpg`, name: `${id}.jpg` });
const A = photo('a');
const B = photo('b');
const C = photo('c');

let haptics: FakeHaptics;
let picker: FakeImagePicker;
/** Every callback of the sheet, in the order they ran. */
let events: string[];
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  const size = { width: 375, height: 812, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
  haptics = new FakeHaptics();
  setHaptics(haptics);
  picker = new FakeImagePicker();
  setImagePicker(picker);
  events = [];
  toasts = [];
  stopToasts = toastStore.subscribe(({ current }) => {
    if (current) toasts.push(current.text);
  });
});

afterEach(() => {
  stopToasts();
  setHaptics(null);
  setImagePicker(null);
  jest.useRealTimers();
});

const ids = (photos: readonly EssayPhoto[]) => photos.map((p) => p.id).join('');

/** The sheet's inputs: recording callbacks, replaced where a test gives its own. */
function props<O extends Partial<PhotoBottomSheetProps>>(overrides: O = {} as O) {
  const defaults = {
    photos: [A, B, C] as readonly EssayPhoto[],
    onPhotosChanged: jest.fn((list: readonly EssayPhoto[]) => {
      events.push(`changed:${ids(list)}`);
    }),
    onCropPhoto: jest.fn(async (p: EssayPhoto, index: number): Promise<EssayPhoto | null> => {
      events.push(`crop:${p.id}@${index}`);
      return null;
    }),
    onAddPhotos: jest.fn((list: readonly EssayPhoto[]) => {
      events.push(`add:${list.map((p) => p.name).join(',')}`);
    }),
    onPhotosAdded: jest.fn(() => {
      events.push('added');
    }),
    onStartReview: jest.fn(() => {
      events.push('review');
    }),
    onClose: jest.fn(() => {
      events.push('close');
    }),
  };
  return { ...defaults, ...overrides };
}

/** The cards' pictures in strip order. */
function shownPaths(): string[] {
  return screen
    .queryAllByTestId(/^photo-card-image-\d+$/)
    .map((image) => (image.props.source as { uri: string }[])[0].uri);
}

function badges(): string[] {
  return screen
    .queryAllByTestId(/^photo-card-badge-\d+$/)
    .map((badge) => String(badge.props.children));
}

function cardStyle(index: number): ViewStyle {
  return StyleSheet.flatten(screen.getByTestId(`photo-card-${index}`).props.style as ViewStyle);
}

function countText(): string {
  return String(screen.getByTestId('photo-sheet-count').props.children);
}

/** A long press on the card, then a drag sideways by `slots` card places, then the drop. */
function dragBy(id: string, slots: number) {
  const dx = slots * photoSlotWidth();
  act(() => {
    fireGestureHandler(getByGestureTestId(`photo-drag-${id}`), [
      { state: State.BEGAN, translationX: 0 },
      { state: State.ACTIVE, translationX: 0 },
      { state: State.ACTIVE, translationX: dx / 2 },
      { state: State.ACTIVE, translationX: dx },
      { state: State.END, translationX: dx },
    ]);
  });
}

async function flush() {
  await act(async () => {
    await Promise.resolve();
  });
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
}

it('shows the pages with their places, the count out of 3 and the hint', () => {
  render(<PhotoBottomSheet {...props()} />);
  expect(screen.getByText('已选照片')).toBeTruthy();
  expect(countText()).toBe('(3/3)');
  expect(screen.getByText('长按照片可拖动排序')).toBeTruthy();
  expect(screen.getByTestId('photo-sheet-add').props.accessibilityLabel).toBe('从相册选择');
  expect(screen.getByTestId('photo-sheet-close').props.accessibilityLabel).toBe('关闭');
  expect(screen.getByText('批改')).toBeTruthy();
  expect(shownPaths()).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
  expect(badges()).toEqual(['1', '2', '3']);
  expect(screen.getAllByText('点击可编辑图片')).toHaveLength(3);
  expect(screen.queryByText('没有照片')).toBeNull();
});

it('without pages it says so', () => {
  render(<PhotoBottomSheet {...props({ photos: [] })} />);
  expect(screen.getByText('没有照片')).toBeTruthy();
  expect(countText()).toBe('(0/3)');
});

describe('reorder by a long-press drag', () => {
  it.each([
    ['a behind c', 'a', 2, 'bca'],
    ['a one place on', 'a', 1, 'bac'],
    ['c to the front', 'c', -2, 'cab'],
    ['b to the front', 'b', -1, 'bac'],
    ['b behind c', 'b', 1, 'acb'],
    ['b far past the end', 'b', 5, 'acb'],
    ['b dropped where it was', 'b', 0, 'abc'],
  ])('%s', (_, id, slots, expected) => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    dragBy(id, slots);
    expect(p.onPhotosChanged).toHaveBeenCalledTimes(1);
    expect(ids(p.onPhotosChanged.mock.calls[0][0])).toBe(expected);
    expect(shownPaths()).toEqual([...expected].map((x) => `file:///${x}.jpg`));
    expect(badges()).toEqual(['1', '2', '3']);
  });

  it('ticks once when the drag starts', () => {
    render(<PhotoBottomSheet {...props()} />);
    dragBy('a', 1);
    expect(haptics.lightImpacts).toBe(1);
    dragBy('c', -1);
    expect(haptics.lightImpacts).toBe(2);
  });

  it('lifts the dragged card and makes room for it', () => {
    render(<PhotoBottomSheet {...props()} />);
    const { handlers } = getByGestureTestId('photo-drag-a') as unknown as {
      handlers: Record<'onStart' | 'onUpdate' | 'onFinalize', (event: object) => void>;
    };
    const slot = photoSlotWidth();
    act(() => {
      handlers.onStart({ translationX: 0 });
      handlers.onUpdate({ translationX: slot });
    });
    expect(cardStyle(0)).toMatchObject({
      elevation: 2,
      transform: [{ translateX: slot }, { scale: 1.02 }],
    });
    expect(cardStyle(1).transform).toEqual([{ translateX: -slot }]);
    expect(cardStyle(2).transform).toEqual([{ translateX: 0 }]);
    act(() => handlers.onFinalize({}));
    expect(cardStyle(0).transform).toEqual([{ translateX: 0 }]);
    expect(cardStyle(1).transform).toEqual([{ translateX: 0 }]);
  });

  it('a drag that is cancelled changes nothing', () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    act(() => {
      fireGestureHandler(getByGestureTestId('photo-drag-a'), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        { state: State.ACTIVE, translationX: 300 },
        { state: State.CANCELLED, translationX: 300 },
      ]);
    });
    expect(p.onPhotosChanged).not.toHaveBeenCalled();
    expect(badges()).toEqual(['1', '2', '3']);
  });

  it('later changes start from the new order', () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    dragBy('a', 2);
    fireEvent.press(screen.getByTestId('photo-card-delete-0'));
    expect(ids(p.onPhotosChanged.mock.calls[1][0])).toBe('ca');
  });
});

describe('a sideways swipe on a card', () => {
  const platform = Platform.OS;
  afterEach(() => {
    Platform.OS = platform;
  });

  /** Swipes on card `id` by each of `moves` in turn, as one gesture. */
  function swipe(id: string, moves: number[]) {
    act(() => {
      fireGestureHandler(getByGestureTestId(`photo-swipe-${id}`), [
        { state: State.BEGAN, translationX: 0 },
        { state: State.ACTIVE, translationX: 0 },
        ...moves.map((translationX) => ({ state: State.ACTIVE, translationX })),
        { state: State.END, translationX: moves[moves.length - 1] },
      ]);
    });
  }

  it('moves the strip under the finger in a browser, from where it stood', () => {
    Platform.OS = 'web';
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => {});
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    swipe('b', [-12, -40]);
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: 12, animated: false },
      { x: 40, animated: false },
    ]);

    // The next swipe starts where the strip has come to rest; it never goes before the start.
    fireEvent.scroll(screen.getByTestId('photo-sheet-strip'), {
      nativeEvent: { contentOffset: { x: 33, y: 0 } },
    });
    scrollTo.mockClear();
    swipe('c', [20, 60]);
    expect(scrollTo.mock.calls.map(([to]) => to)).toEqual([
      { x: 13, animated: false },
      { x: 0, animated: false },
    ]);
    expect(p.onPhotosChanged).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  it('is left to the strip itself on the phone', () => {
    Platform.OS = 'android';
    render(<PhotoBottomSheet {...props()} />);
    expect(() => getByGestureTestId('photo-swipe-b')).toThrow();
  });
});

describe('delete', () => {
  it('removes the page and keeps the others in order', () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-delete-1'));
    expect(events).toEqual(['changed:ac']);
    expect(shownPaths()).toEqual(['file:///a.jpg', 'file:///c.jpg']);
    expect(badges()).toEqual(['1', '2']);
    expect(countText()).toBe('(2/3)');
    expect(p.onClose).not.toHaveBeenCalled();
  });

  it('deleting the last page hands over an empty list and closes the sheet', () => {
    const p = props({ photos: [A] });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-delete-0'));
    expect(events).toEqual(['changed:', 'close']);
  });
});

describe('crop', () => {
  it('a cropped page replaces the tapped one in place', async () => {
    const cropped: EssayPhoto = { ...B, path: 'file:///b-cropped.jpg', name: '1.jpg' };
    const p = props({ onCropPhoto: jest.fn(async () => cropped) });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-tap-1'));
    await flush();
    expect(p.onCropPhoto).toHaveBeenCalledWith(B, 1);
    expect(p.onPhotosChanged).toHaveBeenCalledTimes(1);
    expect(p.onPhotosChanged.mock.calls[0][0]).toEqual([A, cropped, C]);
    expect(shownPaths()).toEqual(['file:///a.jpg', 'file:///b-cropped.jpg', 'file:///c.jpg']);
  });

  it.each([
    ['cancelled', async () => null],
    [
      'failed',
      async () => {
        throw new Error('crop failed');
      },
    ],
  ])('a %s crop changes nothing and says nothing', async (_, answer) => {
    const p = props({ onCropPhoto: jest.fn(answer) });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-tap-0'));
    await flush();
    expect(p.onCropPhoto).toHaveBeenCalledTimes(1);
    expect(p.onPhotosChanged).not.toHaveBeenCalled();
    expect(shownPaths()).toEqual(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    expect(toasts).toEqual([]);
  });

  it('a crop that ends after the sheet closed changes nothing', async () => {
    let finish: (photo: EssayPhoto | null) => void = () => {};
    const p = props({
      onCropPhoto: jest.fn(() => new Promise<EssayPhoto | null>((resolve) => (finish = resolve))),
    });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-tap-0'));
    fireEvent.press(screen.getByTestId('photo-sheet-close'));
    p.onPhotosChanged.mockClear();
    finish({ ...A, path: 'file:///late.jpg' });
    await flush();
    expect(p.onPhotosChanged).not.toHaveBeenCalled();
  });

  it('a second tap while a crop is open opens no second crop', async () => {
    const p = props({ onCropPhoto: jest.fn(() => new Promise<EssayPhoto | null>(() => {})) });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-tap-0'));
    fireEvent.press(screen.getByTestId('photo-card-tap-1'));
    await flush();
    expect(p.onCropPhoto).toHaveBeenCalledTimes(1);
  });
});

describe('close and review', () => {
  it('"批改" hands the list over, closes, then starts the review', () => {
    render(<PhotoBottomSheet {...props()} />);
    dragBy('c', -2);
    events.length = 0;
    fireEvent.press(screen.getByText('批改'));
    expect(events).toEqual(['changed:cab', 'close', 'review']);
  });

  it('the close button hands the list over even when nothing changed', () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-sheet-close'));
    expect(events).toEqual(['changed:abc', 'close']);
    expect(p.onPhotosChanged.mock.calls[0][0]).toEqual([A, B, C]);
    expect(p.onPhotosChanged.mock.calls[0][0]).not.toBe(p.photos);
  });

  it('a second tap before the sheet has gone starts nothing more', () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByText('批改'));
    fireEvent.press(screen.getByText('批改'));
    fireEvent.press(screen.getByTestId('photo-sheet-close'));
    expect(p.onStartReview).toHaveBeenCalledTimes(1);
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  it("never changes the caller's list", () => {
    const list = [A, B, C];
    render(<PhotoBottomSheet {...props({ photos: list })} />);
    dragBy('a', 2);
    fireEvent.press(screen.getByTestId('photo-card-delete-0'));
    expect(list).toEqual([A, B, C]);
  });
});

describe('add from the library', () => {
  const picked = (n: number): PickedImageFile => ({
    uri: `blob:http://x/${n}`,
    width: 10,
    height: 10,
    mimeType: 'image/png',
    fileSize: 100,
  });

  it('with 3 pages it says so, stays open and opens no library', async () => {
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(toasts).toEqual(['每篇作文最多只能使用3张照片']);
    expect(p.onClose).not.toHaveBeenCalled();
    expect(picker.calls).toEqual([]);
  });

  it('after a deletion it closes first and hands every pick on, then reports', async () => {
    picker.libraryMany([picked(1), picked(2), picked(3)]);
    const p = props();
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByTestId('photo-card-delete-2'));
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(events).toEqual([
      'changed:ab',
      'close',
      'add:page-3.png,page-4.png,page-5.png',
      'added',
    ]);
    expect(p.onAddPhotos.mock.calls[0][0].map((x) => x.path)).toEqual([
      'blob:http://x/1',
      'blob:http://x/2',
      'blob:http://x/3',
    ]);
    expect(picker.calls).toEqual([{ source: 'libraryMany' }]);
  });

  it.each<[string, PickedImageFile[], string[]]>([
    ['with the others', [picked(1), { ...picked(2), fileSize: 0 }], ['add:page-2.png', 'added']],
    ['alone', [{ ...picked(2), fileSize: 0 }], []],
  ])('a refused picture is told after the pages are added, %s', async (_, files, after) => {
    picker.libraryMany(files);
    render(<PhotoBottomSheet {...props({ photos: [A] })} />);
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(events).toEqual(['close', ...after]);
    expect(toasts).toEqual([`第${files.length}张照片是空文件，未添加`]);
  });

  it("runs the pick inside the caller's steps", async () => {
    picker.libraryMany([picked(1)]);
    const step = jest.fn<ReturnType<LibraryPickStep>, Parameters<LibraryPickStep>>(async (pick) => {
      events.push('before');
      const photos = await pick();
      events.push('after');
      return photos;
    });
    render(<PhotoBottomSheet {...props({ photos: [A], runLibraryPick: step })} />);
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(events).toEqual(['close', 'before', 'after', 'add:page-2.png', 'added']);
  });

  it.each<[string, LibraryPickStep]>([
    ['the permission is refused', async () => null],
    ['nothing is chosen', (pick) => pick()],
  ])('when %s nothing more happens', async (_, step) => {
    const p = props({ photos: [A], runLibraryPick: step });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(events).toEqual(['close']);
    expect(toasts).toEqual([]);
  });

  it('a failing library says so with the error text', async () => {
    picker.libraryMany(new Error('no photo access'));
    const p = props({ photos: [A] });
    render(<PhotoBottomSheet {...p} />);
    fireEvent.press(screen.getByLabelText('从相册选择'));
    await flush();
    expect(toasts).toEqual(['选择照片失败: no photo access']);
    expect(events).toEqual(['close']);
  });
});

describe('the host', () => {
  function Page({ options }: { options: () => PhotoBottomSheetOptions }) {
    const { sheet, showPhotoBottomSheet } = usePhotoBottomSheet();
    const [shown, setShown] = useState(0);
    return (
      <>
        <Pressable
          testID="open"
          onPress={() => void showPhotoBottomSheet(options()).then(() => setShown((n) => n + 1))}
        />
        <Text testID="closed-count">{shown}</Text>
        {sheet}
      </>
    );
  }

  it('opens the sheet, resolves when it closes, and starts each opening afresh', async () => {
    let list: readonly EssayPhoto[] = [A, B];
    const options = () => ({
      ...props({ photos: list }),
      onPhotosChanged: (next: readonly EssayPhoto[]) => {
        list = next;
      },
    });
    render(<Page options={options} />);
    expect(screen.queryByText('已选照片')).toBeNull();
    fireEvent.press(screen.getByTestId('open'));
    expect(countText()).toBe('(2/3)');
    fireEvent.press(screen.getByTestId('photo-card-delete-0'));
    fireEvent.press(screen.getByTestId('photo-sheet-close'));
    await flush();
    expect(screen.queryByText('已选照片')).toBeNull();
    expect(screen.getByTestId('closed-count').props.children).toBe(1);
    fireEvent.press(screen.getByTestId('open'));
    expect(countText()).toBe('(1/3)');
    expect(shownPaths()).toEqual(['file:///b.jpg']);
  });

  it('a tap on the backdrop closes the sheet', async () => {
    render(<Page options={() => props()} />);
    fireEvent.press(screen.getByTestId('open'));
    fireEvent.press(screen.getByTestId('modal-sheet-backdrop'));
    await flush();
    expect(screen.queryByText('已选照片')).toBeNull();
    expect(screen.getByTestId('closed-count').props.children).toBe(1);
  });

  it('leaving the page ends the wait', async () => {
    let closed = false;
    function Opener() {
      const { sheet, showPhotoBottomSheet } = usePhotoBottomSheet();
      return (
        <>
          <Pressable
            testID="open"
            onPress={() => void showPhotoBottomSheet(props()).then(() => (closed = true))}
          />
          {sheet}
        </>
      );
    }
    const view = render(<Opener />);
    fireEvent.press(screen.getByTestId('open'));
    view.unmount();
    await flush();
    expect(closed).toBe(true);
  });
});
