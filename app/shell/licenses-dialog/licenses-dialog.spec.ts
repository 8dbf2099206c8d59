/*
 * Opens the licences dialog through MatDialog with a loader function chosen by each test, then
 * reads it with Material's harnesses and direct DOM queries. The loader is swapped through its
 * injection token, so a resolved table or a failed load can be played without the generated table.
 * The last suite does the opposite: it leaves the dialog out and checks the real generated table
 * for the order, uniqueness and index rules that the dialog relies on.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialog } from '@angular/material/dialog';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { MatAccordionHarness, MatExpansionPanelHarness } from '@angular/material/expansion/testing';
import { MatProgressSpinnerHarness } from '@angular/material/progress-spinner/testing';
import { flushPromises } from '../../testing/fake-desktop-bridge';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { LICENSE_TABLE_LOADER, LicensesDialog } from './licenses-dialog';
import { type ThirdPartyLicenses, loadThirdPartyLicenses } from '../licenses/third-party-licenses';

/**
 * An empty host: it supplies the fixture that the harness environment needs, while the dialog
 * itself renders in an overlay outside it.
 */
@Component({ template: '' })
class Page {}

/**
 * alpha and gamma share text 0, so the tests can see two rows resolve to one stored text. The tags
 * and ampersand in that text show whether it is rendered as plain characters or as HTML.
 */
const TABLE: ThirdPartyLicenses = {
  packages: [
    { name: '@scope/alpha', version: '1.2.3', license: 'MIT', textIndex: 0 },
    { name: 'beta', version: '4.0.0', license: '(MIT OR WTFPL)', textIndex: 1 },
    { name: 'gamma', version: '0.1.0', license: 'MIT', textIndex: 0 },
  ],
  texts: ['MIT License\n\nCopyright <b>Alpha</b> & Gamma', 'Dual licensed.'],
};

describe('LicensesDialog', () => {
  // Must run at most once per test, since it configures the TestBed. The results array receives
  // 'closed' when the dialog has finished closing, which lets a test assert on it afterwards.
  async function open(load: () => Promise<ThirdPartyLicenses>) {
    TestBed.configureTestingModule({ providers: [provideNoMaterialAnimations(), { provide: LICENSE_TABLE_LOADER, useValue: load }] });
    const fixture = TestBed.createComponent(Page);
    const results: unknown[] = [];
    TestBed.inject(MatDialog)
      .open(LicensesDialog, { maxHeight: '85vh' })
      .afterClosed()
      .subscribe(() => results.push('closed'));
    // Lets the loader's promise settle before the view is awaited, so tests start from the loaded
    // or failed state.
    await flushPromises();
    await fixture.whenStable();
    // Searches from the document root because a loader bound to the fixture would not find the
    // overlay's content.
    const loader = TestbedHarnessEnvironment.documentRootLoader(fixture);
    return { fixture, loader, dialog: await loader.getHarness(MatDialogHarness), results };
  }

  it('lists each package with its version and licence, and shows a text when its row is expanded', async () => {
    const { loader } = await open(() => Promise.resolve(TABLE));
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    expect(await Promise.all(panels.map((panel) => panel.getTitle()))).toEqual([
      '@scope/alpha 1.2.3',
      'beta 4.0.0',
      'gamma 0.1.0',
    ]);
    expect(await Promise.all(panels.map((panel) => panel.getDescription()))).toEqual(['MIT', '(MIT OR WTFPL)', 'MIT']);
    expect(await loader.getHarnessOrNull(MatProgressSpinnerHarness)).toBeNull();
    // Texts are built only when a row is first expanded.
    expect(document.querySelectorAll('pre.license-text')).toHaveLength(0);

    await panels[0]!.expand();
    expect(await panels[0]!.getTextContent()).toBe('MIT License\n\nCopyright <b>Alpha</b> & Gamma');
    // A b element here would mean that the licence text had been parsed as HTML.
    expect(document.querySelector('pre.license-text b')).toBeNull();

    // The accordion is single, so expanding the third row collapses the first.
    await panels[2]!.expand();
    expect(await panels[0]!.isExpanded()).toBe(false);
    expect(await panels[2]!.getTextContent()).toBe('MIT License\n\nCopyright <b>Alpha</b> & Gamma');
    expect(await (await loader.getHarness(MatAccordionHarness)).isMulti()).toBe(false);
  });

  it('shows a licence laid out in lines as written, and wraps one of one-line paragraphs; names have no tooltip', async () => {
    // These 20 lines have 76 characters each, so none is over the limit of 100. The second text
    // has 5 lines, two of them 460 characters long, and 2 > 5 / 20, so it is wrapped.
    const laidOut = Array(20).fill('Permission is hereby granted, free of charge, to any person obtaining a copy').join('\n');
    const paragraphs = ['Apache License', '', 'x '.repeat(230), '', 'y '.repeat(230)].join('\n');
    const { loader } = await open(() =>
      Promise.resolve({
        packages: [
          { name: '@napi-rs/keyring-linux-x64-gnu', version: '2.1.3', license: 'MIT', textIndex: 0 },
          { name: 'rc', version: '1.2.8', license: '(BSD-2-Clause OR MIT OR Apache-2.0)', textIndex: 1 },
        ],
        texts: [laidOut, paragraphs],
      }),
    );
    const panels = await loader.getAllHarnesses(MatExpansionPanelHarness);
    await panels[0]!.expand();
    expect(document.querySelector('pre.license-text')!.classList).toContain('as-written');
    await panels[1]!.expand();
    // Both texts are found although the first row has collapsed again: content built on the first
    // expansion stays in the DOM. The order follows the rows.
    const texts = [...document.querySelectorAll('pre.license-text')];
    expect(texts.map((text) => text.classList.contains('as-written'))).toEqual([true, false]);
    expect(document.querySelectorAll('[mattooltip], .mat-mdc-tooltip-trigger')).toHaveLength(0);
  });

  it('shows a spinner while loading, keeps it when loading fails, and still closes', async () => {
    // The rejection has already been handled by the time open returns, so the spinner seen next is
    // the lasting state after a failure.
    const { loader, dialog, fixture, results } = await open(() => Promise.reject(new Error('chunk failed')));
    expect(await loader.getHarnessOrNull(MatProgressSpinnerHarness)).not.toBeNull();
    expect(await loader.getAllHarnesses(MatExpansionPanelHarness)).toHaveLength(0);
    await (await dialog.getHarness(MatButtonHarness.with({ text: 'Close' }))).click();
    await fixture.whenStable();
    expect(results).toEqual(['closed']);
  });
});

describe('the generated licence table', () => {
  it('is loaded once and lists the shipped packages by name, with each text stored once', async () => {
    const table = await loadThirdPartyLicenses();
    // toBe compares identity: a second call has to give the very same object, not an equal one.
    expect(await loadThirdPartyLicenses()).toBe(table);

    const names = table.packages.map((item) => item.name);
    // Compares by code units rather than by locale, so '@' sorts before the letters and the result
    // does not depend on the machine's language.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toEqual(expect.arrayContaining(['@angular/core', '@angular/material', 'rxjs', 'better-sqlite3', 'pdf-lib']));
    expect(names).not.toContain('vitest');
    expect(names).not.toContain('typescript');
    // A Set drops duplicates, so equal sizes mean that no text is stored twice.
    expect(new Set(table.texts).size).toBe(table.texts.length);
    for (const item of table.packages) {
      // Catches an index outside the texts array as well as one that points to an empty text.
      expect(table.texts[item.textIndex]).toBeTruthy();
      expect(item.version).not.toBe('');
    }
  });
});
