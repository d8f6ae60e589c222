import { newCapturedPhoto, newPickedPhoto, replacePhotoPicture } from '../essay_photo';

describe('essay photo records', () => {
  it.each([
    ['own name kept', { uri: 'file:///a/IMG_1.jpg', fileName: 'IMG_1.jpg' }, 2, 'IMG_1.jpg'],
    ['upper-case ending lowered', { uri: 'file:///a/x', fileName: 'IMG_2.JPG' }, 1, 'IMG_2.jpg'],
    [
      'name from the type',
      { uri: 'blob:http://h/1', fileName: 'image', mimeType: 'image/png' },
      3,
      'page-3.png',
    ],
    ['name from a data address', { uri: 'data:image/png;base64,AAAA' }, 1, 'page-1.png'],
    ['name from the path', { uri: 'file:///cache/p.webp' }, 2, 'page-2.webp'],
    ['unknown type as a JPEG', { uri: 'blob:http://h/2' }, 1, 'page-1.jpg'],
  ])('%s', (_label, file, pageNumber, name) => {
    expect(newPickedPhoto(file, pageNumber).name).toBe(name);
  });

  it('gives every page its own id, and a new picture keeps the page id with a JPEG name', () => {
    const first = newCapturedPhoto('data:image/jpeg;base64,AA', { width: 640, height: 480 });
    const second = newCapturedPhoto('data:image/jpeg;base64,AA');
    expect(first.id).not.toBe(second.id);
    expect(first.name).toMatch(/^\d+\.jpg$/);
    const cropped = replacePhotoPicture(first, 'file:///crop.jpg', { width: 100, height: 50 });
    expect(cropped).toMatchObject({ id: first.id, path: 'file:///crop.jpg', width: 100 });
    expect(cropped.name).toMatch(/^\d+\.jpg$/);
  });
});
