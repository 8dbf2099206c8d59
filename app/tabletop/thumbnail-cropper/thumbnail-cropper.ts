import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { MatSlider, MatSliderThumb } from '@angular/material/slider';
import {
  MAX_THUMBNAIL_ZOOM,
  MIN_THUMBNAIL_ZOOM,
  cropRect,
  normalizeCrop,
  panCrop,
  type ThumbnailCrop,
} from '../thumbnail-crop';

interface LoadedPicture {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/** A wheel step of deltaY 100 zooms out by e^-0.2. */
const WHEEL_ZOOM_RATE = 0.002;

/**
 * Chooses the square of a picture by dragging it and zooming. It keeps no crop of its own: it shows the crop it
 * is given and emits each change, and moves only when its owner passes the new crop back.
 */
@Component({
  selector: 'app-thumbnail-cropper',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatSlider, MatSliderThumb],
  templateUrl: './thumbnail-cropper.html',
  styleUrl: './thumbnail-cropper.scss',
})
export class ThumbnailCropper {
  readonly imageUrl = input.required<string>();
  readonly crop = input.required<ThumbnailCrop>();
  readonly cropChange = output<ThumbnailCrop>();

  protected readonly minZoom = MIN_THUMBNAIL_ZOOM;
  protected readonly maxZoom = MAX_THUMBNAIL_ZOOM;

  private readonly loaded = signal<LoadedPicture | null>(null);
  /** The natural size of the current address's picture; none while it loads, so a new address hides the old one. */
  protected readonly imageSize = computed(() => {
    const loaded = this.loaded();
    return loaded && loaded.url === this.imageUrl() ? loaded : null;
  });
  protected readonly placement = computed(() => {
    const size = this.imageSize();
    if (!size) return null;
    const rect = cropRect(this.crop(), size.width, size.height);
    return {
      width: (size.width / rect.size) * 100,
      left: (-rect.x / rect.size) * 100,
      top: (-rect.y / rect.size) * 100,
    };
  });
  private dragOrigin: { x: number; y: number } | null = null;
  protected readonly dragging = signal(false);

  protected onLoad(event: Event): void {
    const image = event.target as HTMLImageElement;
    this.loaded.set({ url: this.imageUrl(), width: image.naturalWidth, height: image.naturalHeight });
  }

  protected onError(): void {
    this.loaded.set(null);
  }

  protected startDrag(event: PointerEvent): void {
    if (!this.imageSize()) return;
    const viewport = event.currentTarget as HTMLElement;
    viewport.setPointerCapture?.(event.pointerId);
    this.dragOrigin = { x: event.clientX, y: event.clientY };
    this.dragging.set(true);
    event.preventDefault();
  }

  protected drag(event: PointerEvent): void {
    const size = this.imageSize();
    const origin = this.dragOrigin;
    if (!size || !origin) return;
    const viewportWidth = (event.currentTarget as HTMLElement).getBoundingClientRect().width;
    if (viewportWidth <= 0) return;
    const scale = cropRect(this.crop(), size.width, size.height).size / viewportWidth;
    const dx = (origin.x - event.clientX) * scale;
    const dy = (origin.y - event.clientY) * scale;
    this.dragOrigin = { x: event.clientX, y: event.clientY };
    this.cropChange.emit(panCrop(this.crop(), dx, dy, size.width, size.height));
  }

  protected endDrag(): void {
    this.dragOrigin = null;
    this.dragging.set(false);
  }

  protected onWheel(event: WheelEvent): void {
    event.preventDefault();
    this.setZoom(this.crop().zoom * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE));
  }

  protected setZoom(zoom: number): void {
    const size = this.imageSize();
    if (!size) return;
    this.cropChange.emit(normalizeCrop({ ...this.crop(), zoom }, size.width, size.height));
  }
}
