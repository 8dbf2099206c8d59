/*
 * Drives the settings dialog through Material harnesses, with a fake desktop bridge standing
 * behind it, and checks what it sends, shows and returns. `open` brings the dialog up over an
 * empty page and hands out the fields, buttons and close results. A test then types and clicks,
 * answers or rejects the recorded bridge call itself, and lets `settle` carry the outcome to the
 * page. Until the test does so the call stays pending, which is what makes the busy states
 * observable. The cache tests build on the same `open` and add the confirmation dialog on top.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import type { HarnessLoader } from '@angular/cdk/testing';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog, type MatDialogRef } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatInputHarness } from '@angular/material/input/testing';
import { LlmSettingsStore } from '../../assistant/llm-settings-store';
import { FakeDesktopBridge, flushPromises } from '../../testing/fake-desktop-bridge';
import { SettingsDialog, type SettingsDialogData } from './settings-dialog';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';

/**
 * Gives `open` a fixture to wait on; the dialog takes nothing from it.
 */
@Component({ template: '' })
class Page {}

describe('SettingsDialog', () => {
  let fake: FakeDesktopBridge;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations()] });
    // Only the reading calls get a standing answer. `saveLlmSettings`, `updateLlmModelId` and
    // `clearCache` have none, so each test decides when and how they end.
    fake = new FakeDesktopBridge()
      .answer('getLlmStatus', () => ({ configured: false, modelId: 'gpt-6-luna' }))
      .answer('getBulkDataState', () => ({}))
      .answer('getAvailableBulkData', () => ({ updatedAt: '2025-03-01T09:00:00.000+00:00', sizeBytes: 0 }))
      .install();
  });
  afterEach(() => {
    FakeDesktopBridge.uninstall();
    // The time-out test switches to fake timers; undoing it here also covers the case where that
    // test fails halfway.
    vi.useRealTimers();
  });

  // The harnesses for the two fields are fetched at once, while buttons and the error line are
  // functions, because those change during a test and have to be looked up anew.
  async function open(data: SettingsDialogData) {
    const fixture = TestBed.createComponent(Page);
    const dialogRef: MatDialogRef<SettingsDialog, boolean> = TestBed.inject(MatDialog).open(SettingsDialog, {
      data,
    });
    const results: (boolean | undefined)[] = [];
    // Stays empty while the dialog is open, so `[]` in a test means "not closed" and `[true]`
    // means "closed once, with true".
    dialogRef.afterClosed().subscribe((result) => results.push(result));
    await fixture.whenStable();
    // Material renders dialogs in an overlay outside the fixture's element, so the search has to
    // start at the document root.
    const loader: HarnessLoader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    const apiKey = await loader.getHarness(MatInputHarness.with({ selector: '[name="apiKey"]' }));
    const modelId = await loader.getHarness(MatInputHarness.with({ selector: '[name="modelId"]' }));
    const button = (text: string) => loader.getHarness(MatButtonHarness.with({ text }));
    // Found by its type, since the text gives way to a spinner while a save runs.
    const saveButton = () => loader.getHarness(MatButtonHarness.with({ selector: '[type="submit"]' }));
    // Null when the line isn't rendered at all, which is how a test tells a cleared error from an
    // empty one.
    const errorLine = () => document.querySelector('.app-error-text')?.textContent?.trim() ?? null;
    // The bridge's promise callbacks have to run first; only then are there changed signals for
    // the fixture to render.
    const settle = async () => {
      await flushPromises();
      await fixture.whenStable();
    };
    return { fixture, loader, apiKey, modelId, button, saveButton, errorLine, results, settle };
  }

  it('starts with the default model id and an empty key field whose placeholder shows the key form', async () => {
    // An empty model id stands for "none chosen yet" and has to fall back to the default.
    const { apiKey, modelId } = await open({ isConfigured: false, modelId: '' });
    expect(await modelId.getValue()).toBe('gpt-6-luna');
    expect(await apiKey.getValue()).toBe('');
    expect(await apiKey.getType()).toBe('password');
    expect(await apiKey.getPlaceholder()).toBe('sk-…');
  });

  it('says a stored key is kept when the field is left blank', async () => {
    const { apiKey, modelId } = await open({ isConfigured: true, modelId: 'gpt-4.1' });
    expect(await apiKey.getPlaceholder()).toBe('Saved — leave blank to keep it');
    expect(await modelId.getValue()).toBe('gpt-4.1');
  });

  // In the first row a key is both typed and stored, so only the model id can be the reason for
  // the refusal. In the second the key is two blanks, which trim to nothing and count as not
  // typed.
  it.each([
    ['a model id of blanks, even with a key typed', true, 'sk-new', '   ', 'A model ID is required.'],
    ['no key typed and none stored', false, '  ', 'gpt-4.1', 'An API key is required.'],
  ])('refuses %s', async (_label, isConfigured, key, model, message) => {
    const { apiKey, modelId, saveButton, errorLine, results } = await open({ isConfigured, modelId: 'gpt-4.1' });
    await apiKey.setValue(key);
    await modelId.setValue(model);
    await (await saveButton()).click();
    expect(errorLine()).toBe(message);
    expect(fake.callsOf('saveLlmSettings')).toHaveLength(0);
    expect(fake.callsOf('updateLlmModelId')).toHaveLength(0);
    // No result means the dialog is still open for correction.
    expect(results).toEqual([]);
  });

  it('with a key stored and the field blank sends only the trimmed model id, then closes with true', async () => {
    const { modelId, saveButton, settle, results } = await open({ isConfigured: true, modelId: 'gpt-4.1' });
    await modelId.setValue('  gpt-4.1-mini ');
    await (await saveButton()).click();
    expect(fake.callsOf('saveLlmSettings')).toHaveLength(0);
    expect(fake.lastCall('updateLlmModelId').args).toEqual(['gpt-4.1-mini']);
    // The call is still pending here, so the button must be locked against a second save.
    expect(await (await saveButton()).isDisabled()).toBe(true);

    // Settling the call by hand splits the test into the busy phase above and the finished phase
    // below.
    fake.lastCall('updateLlmModelId').resolve({ configured: true, modelId: 'gpt-4.1-mini' });
    await settle();
    expect(TestBed.inject(LlmSettingsStore).snapshot).toEqual({ configured: true, modelId: 'gpt-4.1-mini' });
    expect(results).toEqual([true]);
  });

  it('sends a typed key together with the model id, both trimmed', async () => {
    // A key is stored already, so this also shows that a typed key takes precedence and goes out
    // through the call that replaces it.
    const { apiKey, saveButton } = await open({ isConfigured: true, modelId: 'gpt-4.1' });
    await apiKey.setValue(' sk-new-key ');
    await (await saveButton()).click();
    expect(fake.lastCall('saveLlmSettings').args).toEqual(['sk-new-key', 'gpt-4.1']);
    expect(fake.callsOf('updateLlmModelId')).toHaveLength(0);
  });

  it('shows a failure, stays open with the fields as they are, and clears the error when saving again', async () => {
    const { apiKey, saveButton, errorLine, settle, results } = await open({ isConfigured: false, modelId: 'gpt-4.1' });
    await apiKey.setValue('sk-bad');
    await (await saveButton()).click();
    fake.lastCall('saveLlmSettings').reject(new Error('OpenAI rejected the API key.'));
    await settle();
    expect(errorLine()).toBe('OpenAI rejected the API key.');
    expect(await apiKey.getValue()).toBe('sk-bad');
    expect(results).toEqual([]);

    // The second click only gets through because the failure released the busy flag. Its call is
    // left pending, so the error has gone because a new save began and not because one succeeded.
    await (await saveButton()).click();
    expect(errorLine()).toBeNull();
    expect(fake.callsOf('saveLlmSettings')).toHaveLength(2);
  });

  it('shows the time-out of a slow validation and stays open', async () => {
    // Time must still pass by itself for the page's change detection.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { apiKey, saveButton, errorLine, fixture, results } = await open({ isConfigured: false, modelId: 'gpt-4.1' });
    await apiKey.setValue('sk-slow');
    await (await saveButton()).click();
    // The bridge never answers in this test. Moving the clock by the full 10 seconds makes the
    // time limit itself end the save.
    vi.advanceTimersByTime(10_000);
    await fixture.whenStable();
    expect(errorLine()).toMatch(/no answer within 10 seconds/);
    expect(results).toEqual([]);
  });

  it('asks for the stored status again after a failed save, so a save that landed late still shows', async () => {
    const { apiKey, saveButton, settle } = await open({ isConfigured: false, modelId: 'gpt-4.1' });
    // Opening the dialog may have asked for the status already, so the test counts from here and
    // expects exactly one request more.
    const asked = fake.callsOf('getLlmStatus').length;
    await apiKey.setValue('sk-late');
    await (await saveButton()).click();
    fake.lastCall('saveLlmSettings').reject(new Error('OpenAI did not answer in time.'));
    await settle();
    expect(fake.callsOf('getLlmStatus').length).toBe(asked + 1);
  });

  it('closes with false on Cancel while a save runs, and the late success still updates the status', async () => {
    const { apiKey, saveButton, button, settle, results } = await open({ isConfigured: false, modelId: 'gpt-4.1' });
    await apiKey.setValue('sk-key');
    await (await saveButton()).click();
    // Only the submit button is locked during a save; Cancel has to keep working.
    await (await button('Cancel')).click();
    await settle();
    expect(results).toEqual([false]);
    // The dialog has gone, but its subscription still runs and passes the status to the store,
    // which outlives it.
    fake.lastCall('saveLlmSettings').resolve({ configured: true, modelId: 'gpt-4.1' });
    await settle();
    expect(TestBed.inject(LlmSettingsStore).snapshot.configured).toBe(true);
  });

  describe('clearing the cache', () => {
    // Opens the settings, presses "Clear cache" and returns everything `open` gave plus the
    // harness of the question now lying on top.
    async function askToClear() {
      const opened = await open({ isConfigured: false, modelId: 'gpt-4.1' });
      await (await opened.button('Clear cache')).click();
      await opened.settle();
      const dialogs = await opened.loader.getAllHarnesses(MatDialogHarness);
      // Harnesses come in document order and the question was opened last, so it is the last one.
      return { ...opened, confirm: dialogs[dialogs.length - 1]! };
    }

    // The `aria-live` attribute sets the result line apart from the fixed hints of the same class.
    // The list is empty while there is no message.
    const cacheLine = () =>
      [...document.querySelectorAll('app-settings-dialog p.app-hint-text[aria-live]')].map((line) => line.textContent?.trim());

    it('asks first with its own question, and declining sends nothing', async () => {
      const { confirm, loader, settle } = await askToClear();
      expect(await confirm.getTitleText()).toBe('Clear local cache?');
      expect(await confirm.getContentText()).toBe(
        'This removes all locally cached card data - downloaded offline card data included - and keyword definitions. ' +
          'They will be re-fetched from Scryfall as needed.',
      );
      const confirmButtons = await confirm.getAllHarnesses(MatButtonHarness);
      expect(await Promise.all(confirmButtons.map((b) => b.getText()))).toEqual(['Cancel', 'Clear cache']);
      await confirmButtons[0]!.click();
      await settle();
      // One dialog left means that the question closed and the settings stayed open.
      expect(await loader.getAllHarnesses(MatDialogHarness)).toHaveLength(1);
      expect(fake.callsOf('clearCache')).toHaveLength(0);
      expect(cacheLine()).toEqual([]);
    });

    it('clears on confirmation, with the button busy until the cache is empty', async () => {
      const { confirm, settle, loader } = await askToClear();
      // Searched inside the question, because the settings dialog behind it has a button with the
      // same text.
      await (await confirm.getHarness(MatButtonHarness.with({ text: 'Clear cache' }))).click();
      await settle();
      expect(fake.callsOf('clearCache')).toHaveLength(1);
      // Found by its label, as the text is replaced by a spinner while clearing runs.
      const busy = await loader.getHarness(MatButtonHarness.with({ selector: '[aria-label="Clear cache"]' }));
      expect(await busy.isDisabled()).toBe(true);

      fake.lastCall('clearCache').resolve();
      await settle();
      // The same harness still works, since only the button's content is swapped and the element
      // stays.
      expect(await busy.isDisabled()).toBe(false);
      expect(cacheLine()).toEqual(['Local cache cleared.']);
    });

    it('shows why clearing failed', async () => {
      const { confirm, settle } = await askToClear();
      await (await confirm.getHarness(MatButtonHarness.with({ text: 'Clear cache' }))).click();
      await settle();
      fake.lastCall('clearCache').reject(new Error('The card cache is busy.'));
      await settle();
      // A failure appears in the line that otherwise reports success, not in the error line of the
      // AI settings.
      expect(cacheLine()).toEqual(['The card cache is busy.']);
    });
  });
});
