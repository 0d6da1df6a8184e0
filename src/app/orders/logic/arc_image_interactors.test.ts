import { describe, expect, it } from 'vitest';
import { ImageChanges } from '../../../image_editing/entity/image_changes';
import { DeleteImageException } from '../../../image_editing/error_handling/image_exceptions';
import { DeleteImageInteractor, SaveImageInteractor, type ArcImages } from './arc_image_interactors';
import { OrdersRepository } from './orders_repository';
import { FakeOrdersDataSource, arcNo } from './testing/fake_orders_data_source';

function setup() {
  const calls: string[] = [];
  const images = {
    saveRawImage: () => (calls.push('saveRawImage'), Promise.resolve('p:demo:r:img9')),
    updateChanges: (id: string) => (calls.push('updateChanges ' + id), Promise.resolve()),
    uploadImageWithChanges: (id: string) => (calls.push('upload ' + id), Promise.resolve()),
    getImageWithChanges: () => Promise.reject(new Error('unused')),
    deleteImage: (id: string) => (calls.push('deleteImage ' + id), Promise.resolve()),
  } as unknown as ArcImages;
  const ds = new FakeOrdersDataSource([arcNo(1)]);
  const store = new OrdersRepository(ds);
  return { calls, images, ds, store };
}

describe('the arc photo operations', () => {
  it('a new photo is stored, its shapes and drawing uploaded, then the arc entry written and published', async () => {
    const { calls, images, ds, store } = setup();
    const published: string[] = [];
    store.changes.subscribe((c) => published.push(c.arc!.id.id));
    const save = new SaveImageInteractor(images, store, 'p:demo:r:arc1');
    const id = await save.saveImage(
      undefined,
      new Uint8Array([1]),
      new Uint8Array([2]),
      new ImageChanges([]),
    );
    expect(id).toBe('p:demo:r:img9');
    expect(calls).toEqual(['saveRawImage', 'updateChanges p:demo:r:img9', 'upload p:demo:r:img9']);
    expect(ds.calls).toEqual(['addImageComment', 'qLoadOrder(@p:demo:r:arc1)']);
    expect(published).toEqual(['p:demo:r:arc1']);
  });

  it('a failure of the arc entry passes through unchanged', async () => {
    const { images, ds, store } = setup();
    const boom = new Error('offline');
    ds.failWith = boom;
    const save = new SaveImageInteractor(images, store, 'p:demo:r:arc1');
    await expect(save.saveImage('p:demo:r:img1', new Uint8Array([1]), undefined, undefined)).rejects.toBe(
      boom,
    );
  });

  it('a delete removes the photo and leaves the arc untouched', async () => {
    const { calls, images, ds, store } = setup();
    const del = new DeleteImageInteractor(images, store, 'p:demo:r:arc1');
    await del.deleteImage('p:demo:r:img1');
    expect([calls, ds.calls]).toEqual([['deleteImage p:demo:r:img1'], []]);
    await expect(del.deleteImage(undefined)).rejects.toBeInstanceOf(DeleteImageException);
  });
});
