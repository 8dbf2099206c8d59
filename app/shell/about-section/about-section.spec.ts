/*
 * Checks the version text on its own and then the rendered about section: its wording, its links
 * and its button for the licences dialog. Build info and licence loader are replaced by fixed
 * values, while the application's name and version come from the real constants, so a change to
 * either has to be followed here.
 */
import { TestBed } from '@angular/core/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { MatButtonHarness } from '@angular/material/button/testing';
import { MatDialogHarness } from '@angular/material/dialog/testing';
import { provideNoMaterialAnimations } from '../../testing/no-material-animations';
import { AboutSection, versionText } from './about-section';
import { BUILD_INFO } from '../build-info';
import { LICENSE_TABLE_LOADER } from '../licenses-dialog/licenses-dialog';

describe('versionText', () => {
  it.each([
    [{ commit: 'abc1234', dirty: true }, '1.0.1 (abc1234-dirty)'],
    [{ commit: 'abc1234', dirty: false }, '1.0.1 (abc1234)'],
  ])('of %o is %s', (build, expected) => {
    expect(versionText('1.0.1', build)).toBe(expected);
  });
});

describe('AboutSection', () => {
  // The licence loader's promise stays pending for good, so the dialog opens without its table;
  // the test of the dialog needs only the title.
  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        provideNoMaterialAnimations(),
        { provide: BUILD_INFO, useValue: { commit: 'abc1234', dirty: true } },
        { provide: LICENSE_TABLE_LOADER, useValue: () => new Promise(() => undefined) },
      ],
    }),
  );

  async function render() {
    const fixture = TestBed.createComponent(AboutSection);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // The template breaks its sentences over several lines, so runs of white space become one
    // space before the text is compared with one-line strings.
    return { fixture, host, text: host.textContent!.replace(/\s+/g, ' ') };
  }

  it('names the application and its build', async () => {
    const { text } = await render();
    expect(text).toContain('Brindlow: TCG Deck Builder');
    expect(text).toContain('Version 1.0.1 (abc1234-dirty)');
    expect(text).toContain('Brindlow: TCG Deck Builder is unofficial Fan Content permitted under the Fan Content Policy.');
    expect(text).toContain('Card data and card images come from Scryfall. Brindlow: TCG Deck Builder is not produced by or endorsed by Scryfall.');
  });

  it('opens every link in a new browser window without opener or referrer', async () => {
    const { host } = await render();
    const links = [...host.querySelectorAll('a')];
    // The order counts too: a link added or moved in the template changes this list and the index
    // used for Scryfall below.
    expect(links.map((link) => link.textContent!.trim())).toEqual(['Fan Content Policy', 'Scryfall', 'Legal notice', 'Privacy policy']);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
      expect(link.getAttribute('href')).toMatch(/^https:\/\//);
    }
    expect(links[1]!.getAttribute('href')).toBe('https://scryfall.com/');
  });

  it('opens the licences dialog from its Licenses button', async () => {
    const { fixture } = await render();
    await (await TestbedHarnessEnvironment.loader(fixture).getHarness(MatButtonHarness.with({ text: 'Licenses' }))).click();
    // The dialog is attached to the document's overlay, outside the fixture's element, so it is
    // looked up from the document root.
    const dialog = await TestbedHarnessEnvironment.documentRootLoader(fixture).getHarness(MatDialogHarness);
    expect(await dialog.getTitleText()).toBe('Open-source licenses');
  });
});
