/*
 * Checks that the resize service shares one observer among elements and keeps one callback per
 * element. A stub replaces the global `ResizeObserver`, and the tests trigger size changes by hand
 * through its `resize`.
 */
import { TestBed } from '@angular/core/testing';
import { ElementResizeService } from './element-resize-service';

/**
 * Records its instances, so a test can count them and reach the one the service created.
 */
class FakeResizeObserver {
  static instances: FakeResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(readonly notify: ResizeObserverCallback) {
    FakeResizeObserver.instances.push(this);
  }
  observe(element: Element): void {
    this.observed.add(element);
  }
  unobserve(element: Element): void {
    this.observed.delete(element);
  }
  disconnect(): void {
    this.observed.clear();
  }
  /**
   * Notifies for the given elements whether or not they are observed, and fills in nothing but
   * `target`.
   */
  resize(...elements: Element[]): void {
    this.notify(elements.map((target) => ({ target }) as ResizeObserverEntry), this as unknown as ResizeObserver);
  }
}

describe('ElementResizeService', () => {
  beforeEach(() => {
    // Emptied before each test, so `instances[0]` is the observer made by that test's service.
    FakeResizeObserver.instances = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('watches every element through one observer and calls back only for the elements that changed', () => {
    const service = TestBed.inject(ElementResizeService);
    const elements = Array.from({ length: 50 }, () => document.createElement('div'));
    const calls: number[] = [];
    elements.forEach((element, index) => service.observe(element, () => calls.push(index)));
    expect(FakeResizeObserver.instances).toHaveLength(1);
    // Two of the 50 elements change in one notification, so callbacks 3 and 7 run and the rest
    // stay silent.
    FakeResizeObserver.instances[0]!.resize(elements[3]!, elements[7]!);
    expect(calls).toEqual([3, 7]);
  });

  it('replaces the callback of an element registered again, and stops with the returned function', () => {
    const service = TestBed.inject(ElementResizeService);
    const element = document.createElement('div');
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = service.observe(element, first);
    const stopSecond = service.observe(element, second);
    const observer = FakeResizeObserver.instances[0]!;
    observer.resize(element);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The replaced registration's stop leaves the newer one alone.
    stopFirst();
    expect(observer.observed.has(element)).toBe(true);
    stopSecond();
    expect(observer.observed.has(element)).toBe(false);
    // The stub still delivers this notification, so the unchanged count shows that the callback
    // itself is gone, not just the observation.
    observer.resize(element);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
