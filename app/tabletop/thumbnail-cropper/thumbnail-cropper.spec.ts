/*
 * Drives the cropper through a host component that feeds each emitted crop back in, as the cropper
 * holds no crop of its own. Picture loading is simulated by setting a natural size and sending the
 * load event. The tests cover the time before loading, wheel zoom with its placement in percent,
 * and a change of address.
 */
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { MatSliderHarness } from '@angular/material/slider/testing';
import type { ThumbnailCrop } from '../thumbnail-crop';
import { ThumbnailCropper } from './thumbnail-cropper';

@Component({
  imports: [ThumbnailCropper],
  template: `<app-thumbnail-cropper [imageUrl]="url()" [crop]="crop()" (cropChange)="changes.push($event); crop.set($event)" />`,
})
class Host {
  /**
   * A signal, so a test can swap the address while the component is alive.
   */
  readonly url = signal('art-1.jpg');
  readonly crop = signal<ThumbnailCrop>({ zoom: 1, centerX: 0.5, centerY: 0.5 });
  readonly changes: ThumbnailCrop[] = [];
}

describe('ThumbnailCropper', () => {
  let fixture: ComponentFixture<Host>;
  const viewport = () => fixture.nativeElement.querySelector('[role="img"]') as HTMLElement;
  const picture = () => fixture.nativeElement.querySelector('img') as HTMLImageElement;
  const slider = () => TestbedHarnessEnvironment.loader(fixture).getHarness(MatSliderHarness);
  /** jsdom loads no pictures: the load event comes with the natural size set by hand. */
  const loadPicture = async (width: number, height: number) => {
    // Has to be configurable, since one test loads twice and defines the size again on the same
    // element.
    Object.defineProperty(picture(), 'naturalWidth', { value: width, configurable: true });
    Object.defineProperty(picture(), 'naturalHeight', { value: height, configurable: true });
    picture().dispatchEvent(new Event('load'));
    await fixture.whenStable();
  };
  const wheel = (deltaY: number) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new WheelEvent('wheel', { deltaY, cancelable: true, bubbles: true });
    viewport().dispatchEvent(event);
    return event;
  };

  beforeEach(async () => {
    fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
  });

  it('is labelled for its gestures and shows no picture, takes no zoom and scrolls nothing before the picture loads', async () => {
    expect(viewport().getAttribute('aria-label')).toBe('Thumbnail preview - drag to move the crop, scroll to zoom');
    expect(picture().alt).toBe('');
    expect(picture().classList).not.toContain('loaded');
    expect(await (await slider()).isDisabled()).toBe(true);
    // Scrolling of the page is blocked even though no zoom is emitted, because the handler
    // prevents the default before it looks for a picture size.
    expect(wheel(-100).defaultPrevented).toBe(true);
    expect(fixture.componentInstance.changes).toEqual([]);
  });

  it('places the crop square over the viewport and zooms by the wheel within 1 to 4', async () => {
    await loadPicture(600, 400);
    expect(picture().classList).toContain('loaded');
    // The crop is a 400 pixel square starting at x 100, so the picture is 600 / 400 = 150% wide
    // and shifted left by 100 / 400 = 25%.
    expect([picture().style.width, picture().style.left, picture().style.top]).toEqual(['150%', '-25%', '0%']);
    expect(await (await slider()).isDisabled()).toBe(false);

    wheel(-100);
    await fixture.whenStable();
    expect(fixture.componentInstance.changes.at(-1)!.zoom).toBeCloseTo(Math.exp(0.2), 10);
    // Each turn starts from the crop the owner passed back.
    for (let i = 0; i < 3; i++) {
      // Each turn multiplies the zoom by e: 1.22 becomes 3.32, the next would be about 9 and is
      // held at 4, where the third stays.
      wheel(-500);
      await fixture.whenStable();
    }
    expect(fixture.componentInstance.changes.at(-1)).toEqual({ zoom: 4, centerX: 0.5, centerY: 0.5 });
    // At zoom 4 the square's side is 100 pixels, and 600 / 100 gives 600%.
    expect(picture().style.width).toBe('600%');
    wheel(100);
    await fixture.whenStable();
    expect(fixture.componentInstance.changes.at(-1)!.zoom).toBeCloseTo(4 * Math.exp(-0.2), 10);
  });

  it('hides the old picture and disables the zoom as soon as the address changes', async () => {
    await loadPicture(600, 400);
    fixture.componentInstance.url.set('art-2.jpg');
    await fixture.whenStable();
    expect(picture().classList).not.toContain('loaded');
    expect(await (await slider()).isDisabled()).toBe(true);
    // The loaded size belongs to the former address, so it no longer counts and the wheel emits
    // nothing.
    wheel(-100);
    expect(fixture.componentInstance.changes).toEqual([]);
    await loadPicture(400, 400);
    expect(await (await slider()).isDisabled()).toBe(false);
  });
});
