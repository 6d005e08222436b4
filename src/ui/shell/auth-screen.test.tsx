// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerRig, type ControllerRig } from '../../app/test-support';
import { BackendException } from '../../core/backend';
import { DEMO_IDENTIFIERS, DEMO_ORG_CODE, DEMO_STAFF_PASSWORD, DEMO_STUDENT_PASSWORD } from '../../core/demo-accounts';
import { FeedbackHost, resetFeedback } from '../design/feedback';
import { renderThemed, setReducedMotion } from '../design/test-kit';
import { demoFootnote } from './auth-demo';
import { loadTooltip } from './auth-fields';
import { contrastRatio, readableInk } from '../design/palette';
import { AuthScreen, loadAuthForms } from './auth-screen';

/**
 * Both variables are set anew before each test. The helpers below read `rig` when they are called,
 * so they work only inside a test or a hook, not while the tests are being collected.
 */
let rig: ControllerRig;
let restoreMotion: () => void;

// The forms are their own download; once it is here the screen draws them in its first render.
beforeAll(async () => {
  // Stores the module in the variable that AuthScreen's state initialiser reads. Without it the
  // first mount would have only the heading, and lookups made right after `mount()` would find no
  // fields.
  await loadAuthForms();
});

beforeEach(async () => {
  // Without motion the form switch leaves no fading copy behind.
  restoreMotion = setReducedMotion(true);
  rig = controllerRig();
  // Awaited because `mount` is synchronous: the screen is to draw from a controller whose start
  // has ended.
  await rig.ctl.init();
});

afterEach(() => {
  // Runs while FeedbackHost is still mounted, hence the `act`; the unmount follows in `cleanup`.
  act(() => resetFeedback());
  cleanup();
  vi.restoreAllMocks();
  restoreMotion();
});

/**
 * FeedbackHost stands beside the screen so that messages reach the document, where `snack` reads
 * them. A test that needs another mode, window width or login reply sets it up before calling
 * this.
 */
function mount() {
  return renderThemed(
    <>
      <AuthScreen />
      <FeedbackHost />
    </>,
    { controller: rig.ctl },
  );
}

/**
 * Gives pending promise chains ten microtask turns, inside `act` so that the state changes they
 * cause are applied before it returns. Timers and work done outside the microtask queue are not
 * waited for; `settle` covers those.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** Until the running action has ended (saving goes through real encryption). */
async function settle() {
  await flush();
  // AuthScreen gives the still track and the loaded bar the same role and name, so this works with
  // either. When no action runs, as after a refused form, the wait passes at its first look, so
  // `settle` also serves tests that expect nothing to be sent.
  await waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Working' })).toBeNull());
  await flush();
}

/**
 * A string label has to match in full, so 'Password' does not find the 'Show password' button. The
 * lookup throws when no input or more than one has the label.
 */
const field = (label: string) => screen.getByLabelText(label, { selector: 'input' }) as HTMLInputElement;
/**
 * Replaces the whole value with a single change event; it does not add to the text already there.
 */
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * A string must equal the whole accessible name. Mode tiles and demo cards are named "title.
 * body", so tests give that in full or use a regular expression for its start.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** The text under a field: its message when invalid, else its helper. */
function under(label: string): string {
  // An input without a description gives '', and so does an id with no element behind it. The
  // value is used as one id, so a list of several ids would also give ''.
  const id = field(label).getAttribute('aria-describedby');
  return id ? (document.getElementById(id)?.textContent ?? '') : '';
}

/**
 * MUI sets the `disabled` attribute on a native button and `aria-disabled` on other elements, so
 * either one counts.
 */
const isDisabled = (b: HTMLElement) => b.hasAttribute('disabled') || b.getAttribute('aria-disabled') === 'true';
/**
 * Names come in document order, with the mode tile before the role chip. The tiles carry an
 * `aria-label`; a button without one is named by its text.
 */
const pressedNames = () =>
  screen.getAllByRole('button', { pressed: true }).map((b) => b.getAttribute('aria-label') ?? b.textContent);

/**
 * Null means that no snack bar is in the document, which is how tests show that an action ended
 * without a message.
 */
const snack = () => document.querySelector('[data-qv-snack]')?.textContent ?? null;

/** A login the test ends by hand. */
function holdLogin() {
  // `release` gets its value only when the mocked login is called, so the returned function must
  // not be called before the form was sent. It is wrapped in an arrow for the same reason:
  // returning `release` itself would hand out undefined. Only the next login is held.
  let release!: () => void;
  rig.demo.login.mockImplementationOnce(
    () => new Promise((resolve) => (release = () => resolve({ token: 't', user: { id: 'u' }, organisation: {} }))),
  );
  return () => release();
}

describe('field messages', () => {
  it('shows none before the person has changed a field', () => {
    mount();
    expect(screen.queryByText(/^Please enter/)).toBeNull();
    expect(under('School ID')).toBe('The ID your teacher gave you — no email needed.');
    // The code comes filled in, so tests that want its "Please enter" message have to blank it
    // first.
    expect(field('Organisation code').value).toBe(DEMO_ORG_CODE);
  });

  const EMAIL_SHAPE = 'That does not look like an email address. Participants should choose “Participant” above.';
  // The log-in form asks less than registration: 'a@b' passes as an address and a password of 5
  // characters gets no message. 'ndx773' is fine as a school ID but fails as a teacher's e-mail.
  // Where the text is accepted, the helper is expected, or '' for a field without one.
  it.each([
    ['Participant', 'Organisation code', '   ', 'Please enter your organisation code.'],
    ['Participant', 'School ID', '  ', 'Please enter your school ID.'],
    ['Participant', 'School ID', 'ndx773', 'The ID your teacher gave you — no email needed.'],
    ['Teacher', 'Email address', ' ', 'Please enter your email address.'],
    ['Teacher', 'Email address', 'ndx773', EMAIL_SHAPE],
    ['Judge', 'Email address', 'a@b', 'The email on your Judge account.'],
    ['Participant', 'Password', '', 'Please enter your password.'],
    ['Participant', 'Password', '12345', ''],
  ])('log-in form, %s: %s %j gives %j', (chip, label, text, expected) => {
    mount();
    fireEvent.click(button(chip));
    // React raises no change when a field is set to the value it already has. For the empty
    // password the field therefore goes '' to 'x' to '', and the second step produces the message.
    type(label, text === '' ? 'x' : text);
    if (text === '') type(label, '');
    expect(under(label)).toBe(expected);
  });

  // The password rows sit on both sides of the limit: 5 characters give the error "Use at least 6
  // characters.", 6 give the helper "At least 6 characters.". An address needs both an @ and a dot
  // after it, and blanks around it do not count against it.
  it.each([
    ['Organisation / parish name', ' ', 'Please enter your organisation or parish name.'],
    ['Your name (teacher)', '  ', 'Please enter your name.'],
    ['Email address', '   ', 'Please enter your email address.'],
    ['Email address', 'ada@parish', 'That does not look like an email address.'],
    ['Email address', 'ada.parish.org', 'That does not look like an email address.'],
    ['Email address', ' ada@parish.org ', ''],
    ['Password', '12345', 'Use at least 6 characters.'],
    ['Password', '123456', 'At least 6 characters.'],
  ])('registration form: %s %j gives %j', (label, text, expected) => {
    mount();
    // With motion reduced the log-in form is gone right after this click, so labels used by both
    // forms, such as 'Password', name one input.
    fireEvent.click(button('New organisation? Register as teacher'));
    type(label, text);
    expect(under(label)).toBe(expected);
  });

  it('re-checks the identifier when the role chip changes', () => {
    mount();
    type('School ID', 'NDX773');
    // Nothing is typed after this point. The same 'NDX773' moves from the School ID field to the
    // Email address field and back, so the message comes and goes through the chip alone.
    fireEvent.click(button('Teacher'));
    expect(under('Email address')).toBe(EMAIL_SHAPE);
    fireEvent.click(button('Participant'));
    expect(under('School ID')).toBe('The ID your teacher gave you — no email needed.');
  });

  it('shows every message of the form on "Log in" and sends nothing', async () => {
    mount();
    // Only the code needs emptying, as it starts filled in. The other two fields are left
    // untouched, so their messages can come only from the press on "Log in".
    type('Organisation code', '');
    fireEvent.click(button('Log in'));
    await settle();
    expect(under('Organisation code')).toBe('Please enter your organisation code.');
    expect(under('School ID')).toBe('Please enter your school ID.');
    expect(under('Password')).toBe('Please enter your password.');
    expect(rig.demo.login).not.toHaveBeenCalled();
  });

  it('shows every message of the registration form and sends nothing', async () => {
    mount();
    fireEvent.click(button('New organisation? Register as teacher'));
    fireEvent.click(button('Create organisation & teacher account'));
    await settle();
    // Compares the full list, so an extra message, a missing one or another order fails the test.
    expect(screen.getAllByText(/^Please enter/).map((e) => e.textContent)).toEqual([
      'Please enter your organisation or parish name.',
      'Please enter your name.',
      'Please enter your email address.',
      'Please enter your password.',
    ]);
    expect(rig.demo.registerTeacher).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  it('trims the code and identifier, never the password, and never sends the role', async () => {
    mount();
    type('Organisation code', '  rqpx58 ');
    type('School ID', ' STU001  ');
    type('Password', ' 6092 ');
    // Enter in the password field sends the form just as the "Log in" button does.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    await settle();
    // The back end takes the identifier before the code. The match covers the whole argument list,
    // so a role passed as a fourth value would fail it. The code goes out in lower case as typed,
    // and the password keeps both its blanks.
    expect(rig.demo.login).toHaveBeenCalledExactlyOnceWith('STU001', 'rqpx58', ' 6092 ');
    expect(rig.ctl.user).not.toBeNull();
    expect(snack()).toBeNull();
  });

  it('registers with trimmed name, e-mail and organisation and the password as typed', async () => {
    mount();
    type('Password', 'carried over');
    fireEvent.click(button('New organisation? Register as teacher'));
    // The password is shared by the two forms, so text typed before the switch is still there
    // after it.
    expect(field('Password').value).toBe('carried over');
    type('Organisation / parish name', ' St Ann ');
    type('Your name (teacher)', ' Ada Obi ');
    type('Email address', ' ada@stann.org ');
    type('Password', ' secret ');
    fireEvent.click(button('Create organisation & teacher account'));
    await settle();
    // The arguments go name, e-mail, organisation, password, which is not the order in which the
    // fields are filled above.
    expect(rig.demo.registerTeacher).toHaveBeenCalledExactlyOnceWith('Ada Obi', 'ada@stann.org', 'St Ann', ' secret ');
  });

  // Each row holds the card's title, the identifier and password it signs in with, and the role
  // chip it leaves pressed. The chief judge goes under 'Judge'. No chip stands for the
  // invigilator, so that row holds null, cast to fit the tuple of strings.
  const demoCards: [string, string, string, string][] = [
    ['Demo teacher', DEMO_IDENTIFIERS['user-teacher'], DEMO_STAFF_PASSWORD, 'Teacher'],
    ['Demo student', DEMO_IDENTIFIERS['user-stu1'], DEMO_STUDENT_PASSWORD, 'Participant'],
    ['Demo judge', DEMO_IDENTIFIERS['user-judge'], DEMO_STAFF_PASSWORD, 'Judge'],
    ['Demo coordinator', DEMO_IDENTIFIERS['user-national'], DEMO_STAFF_PASSWORD, 'Coordinator'],
    ['Demo chief judge', DEMO_IDENTIFIERS['user-chief'], DEMO_STAFF_PASSWORD, 'Judge'],
    ['Demo invigilator', DEMO_IDENTIFIERS['user-invigilator'], DEMO_STAFF_PASSWORD, null as unknown as string],
  ];
  it.each(demoCards)('%s fills the form and signs in without checking it', async (title, identifier, password, chip) => {
    mount();
    // An empty code would stop a normal log-in with a message. The card must get past that and
    // write the shared code back into the field, which the checks below look for.
    type('Organisation code', '');
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}\\. `) }));
    await settle();
    expect(rig.demo.login).toHaveBeenCalledExactlyOnceWith(identifier, DEMO_ORG_CODE, password);
    expect(field('Organisation code').value).toBe(DEMO_ORG_CODE);
    expect(field('Password').value).toBe(password);
    const demoTile = 'Demo. Sample data, on this device';
    expect(pressedNames()).toEqual(chip ? [demoTile, chip] : [demoTile]);
    // Without a chip to look at, the field itself shows the role: it is the staff e-mail field,
    // and its helper names the Invigilator account.
    if (!chip) {
      expect(field('Email address').value).toBe(identifier);
      expect(under('Email address')).toBe('The email on your Invigilator account.');
    }
  });

  it('switching forms changes the title and starts the other form without messages', async () => {
    mount();
    fireEvent.click(button('New organisation? Register as teacher'));
    expect(screen.getByRole('heading', { name: 'Create your organisation' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Demo teacher\. / })).toBeNull();
    fireEvent.click(button('Create organisation & teacher account'));
    expect(screen.getByText('Please enter your organisation or parish name.')).toBeTruthy();
    // Going back and forth once more must drop the messages of the earlier attempt, although the
    // form was left while they were showing.
    fireEvent.click(button('Back to log in'));
    fireEvent.click(button('New organisation? Register as teacher'));
    expect(screen.queryByText('Please enter your organisation or parish name.')).toBeNull();
    fireEvent.click(button('Back to log in'));
    expect(screen.getByRole('heading', { name: 'Welcome back' })).toBeTruthy();
  });

  it('a failure is shown as a snack bar and leaves the fields and controls as they were', async () => {
    rig.demo.login.mockRejectedValueOnce(new BackendException('Login details do not match. Check and try again.', 401));
    mount();
    type('School ID', 'STU001');
    type('Password', 'wrong');
    fireEvent.click(button('Log in'));
    await settle();
    expect(snack()).toBe('Login details do not match. Check and try again.');
    expect(field('School ID').value).toBe('STU001');
    expect(field('Password').value).toBe('wrong');
    // AuthScreen's `run` clears its busy state after a failed action as well, so the person can
    // correct the password and try again.
    expect(button('Log in').disabled).toBe(false);
    expect(rig.ctl.user).toBeNull();
  });

  it('runs one action at a time and disables every control that starts something', async () => {
    // The mock has to be in place before the press, or the rig's own login would answer and there
    // would be no busy time to look at.
    const release = holdLogin();
    mount();
    type('School ID', 'STU001');
    type('Password', '6092');
    fireEvent.click(button('Log in'));
    await flush();
    expect(button('Signing in…').disabled).toBe(true);
    // A key press in the field does not go through the disabled button, so here the running action
    // itself has to turn the second request away. The clicks below meet disabled controls.
    fireEvent.keyDown(field('Password'), { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: /^Demo judge\. / }));
    fireEvent.click(screen.getByRole('button', { name: /^Server\. / }));
    await flush();
    expect(rig.demo.login).toHaveBeenCalledTimes(1);
    expect(rig.ctl.mode).toBe('demo');
    // Shows that the judge card did not even fill in its identifier while the login was held.
    expect(field('School ID').value).toBe('STU001');
    // `/^Demo /` wants a blank after the word, so it finds the demo cards but not the mode tile,
    // whose name starts with "Demo.".
    for (const name of [/^Demo /, /^Server\. /, 'Teacher', 'New organisation? Register as teacher']) {
      for (const b of screen.getAllByRole('button', { name })) expect(isDisabled(b)).toBe(true);
    }
    expect(screen.getByRole('progressbar', { name: 'Working' })).toBeTruthy();
    release();
    await settle();
    expect(rig.ctl.user).not.toBeNull();
  });
});

describe('mode and server address', () => {
  it('switches mode from the tile that is not selected; the selected one does nothing', async () => {
    // The spy still calls the real method, so the mode changes and the server field appears below.
    const setMode = vi.spyOn(rig.ctl, 'setMode');
    mount();
    fireEvent.click(screen.getByRole('button', { name: 'Demo. Sample data, on this device' }));
    await settle();
    expect(setMode).not.toHaveBeenCalled();
    expect(screen.getByText('Demo mode — sample data')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Server. Real competitions, shared data' }));
    await settle();
    expect(setMode).toHaveBeenCalledExactlyOnceWith('server');
    expect(screen.queryByText('Demo mode — sample data')).toBeNull();
    expect(field('Server address').value).toBe(rig.ctl.serverUrl);
    expect(under('Server address')).toBe(
      'Web: http://localhost:8787 · Android emulator: http://10.0.2.2:8787 · Phone: your computer’s LAN address',
    );
  });

  it('saves the address on the done key without a message, and keeps the typed text across mode changes', async () => {
    // Set before `mount`, so the screen opens with the server field and the address saved at that
    // moment.
    await rig.ctl.setMode('server');
    mount();
    type('Server address', '  http://10.1.2.3:8787 ');
    fireEvent.keyDown(field('Server address'), { key: 'Enter' });
    await settle();
    expect(rig.ctl.serverUrl).toBe('http://10.1.2.3:8787');
    // The server back end takes the saved address when it loads.
    await act(async () => {
      await rig.ctl.loadBackend();
    });
    expect(rig.http.serverUrl).toBe('http://10.1.2.3:8787');
    expect(snack()).toBeNull();
    type('Server address', 'http://typed');
    fireEvent.click(screen.getByRole('button', { name: /^Demo\. / }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /^Server\. / }));
    await settle();
    expect(field('Server address').value).toBe('http://typed');
  });

  it('"Save & test connection" saves first, then shows what the server said', async () => {
    await rig.ctl.setMode('server');
    const health = vi.fn(async () => `Server reachable at ${rig.http.serverUrl} (ok)`);
    Object.assign(rig.http, { health });
    mount();
    type('Server address', ' http://srv:8787 ');
    fireEvent.click(button('Save & test connection'));
    await settle();
    expect(health).toHaveBeenCalledOnce();
    expect(snack()).toBe('Server reachable at http://srv:8787 (ok)');
  });

  it('an empty address is saved and the failed test is shown', async () => {
    await rig.ctl.setMode('server');
    Object.assign(rig.http, { health: vi.fn(async () => Promise.reject(new BackendException('Could not reach the server.'))) });
    mount();
    type('Server address', '');
    fireEvent.click(button('Save & test connection'));
    await settle();
    // The failed test does not undo the save: the empty address stays stored.
    expect(rig.ctl.serverUrl).toBe('');
    expect(snack()).toBe('Could not reach the server.');
  });
});

describe('layout by the width it is given', () => {
  /** The window answers min-width queries as if it were `w` wide; other queries as before. */
  function windowWidth(w: number) {
    // Taken before the spy goes in. Calling `window.matchMedia` inside the mock would call the
    // mock itself without end.
    const before = window.matchMedia;
    vi.spyOn(window, 'matchMedia').mockImplementation((query: string) => {
      // Takes whole pixel values written with one blank after the colon. For "(min-width: 900px)"
      // a `w` of 900 matches and 899 does not. Call `windowWidth` before `mount`, as the first
      // render already asks.
      const min = /\(min-width: (\d+)px\)/.exec(query);
      const answer = before(query);
      return min ? ({ ...answer, matches: w >= Number(min[1]) } as MediaQueryList) : answer;
    });
  }

  /** A ResizeObserver double: `resize(el, w)` reports a new border-box width for `el`. */
  function fakeResizeObserver() {
    // Holds one callback per element, so a second observer on the same element would replace the
    // first.
    const watched = new Map<Element, ResizeObserverCallback>();
    class FakeObserver {
      constructor(private readonly callback: ResizeObserverCallback) {}
      observe(el: Element) {
        watched.set(el, this.callback);
      }
      unobserve(el: Element) {
        watched.delete(el);
      }
      disconnect() {
        // Removes only the elements this observer watches; other observers keep theirs. Deleting
        // from a Map while looping over it is allowed.
        for (const [el, cb] of watched) if (cb === this.callback) watched.delete(el);
      }
    }
    // `observeWidth` looks for ResizeObserver when an element mounts and does nothing if there is
    // none, so the double must be installed before `mount`.
    vi.stubGlobal('ResizeObserver', FakeObserver);
    return {
      watched,
      resize(el: Element, width: number) {
        // `observeWidth` reads the border-box width first and falls back to `contentRect`; both
        // carry the same number here. The block size is not read.
        const entry = { target: el, borderBoxSize: [{ inlineSize: width, blockSize: 0 }], contentRect: { width } };
        // An element nobody watches is passed over in silence, so a test should first check that
        // `watched` has it.
        act(() => watched.get(el)?.([entry as unknown as ResizeObserverEntry], {} as ResizeObserver));
      },
    };
  }

  // `vi.restoreAllMocks` in the outer hook does not undo stubbed globals; without this line the
  // fake observer would stay for the tests that follow.
  afterEach(() => vi.unstubAllGlobals());

  // The limit itself belongs to the wide layout: 900 gives two panes and 899 the column.
  it.each([
    [900, 'two-pane', 'wide'],
    [899, 'column', 'compact'],
  ])('at %d shows the %s layout with the %s hero', (w, layout, hero) => {
    windowWidth(w);
    mount();
    expect(document.querySelector('main')?.getAttribute('data-qv-layout')).toBe(layout);
    expect(document.querySelector('[data-qv-hero]')?.getAttribute('data-qv-hero')).toBe(hero);
  });

  it('never asks an element for its size while the screen renders', () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // `offsetWidth` is an accessor, so the spy has to name its getter.
    const offset = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    windowWidth(1280);
    mount();
    expect(document.querySelector('main')?.getAttribute('data-qv-layout')).toBe('two-pane');
    expect(measured).not.toHaveBeenCalled();
    expect(offset).not.toHaveBeenCalled();
  });

  it('lays the demo cards two to a row from an inner width of 480 by a container query', () => {
    mount();
    const grid = document.querySelector('[data-qv="demo-grid"]') as HTMLElement;
    expect(within(grid).getAllByRole('button')).toHaveLength(6);
    // jsdom does no layout, so the test reads the generated rules instead of measuring the cards.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
    const gridClass = [...grid.classList].find((c) => c.startsWith('css-'))!;
    const cardClass = [...(grid.firstElementChild as HTMLElement).classList].find((c) => c.startsWith('css-'))!;
    // A container query is answered by an ancestor, not by the element it styles. That is why the
    // grid carries the container type and the cards carry the width rules.
    expect(css).toMatch(new RegExp(`\\.${gridClass}\\{[^}]*container-type:inline-size`));
    expect(css).toMatch(new RegExp(`\\.${cardClass}\\{[^}]*width:100%`));
    // At an inner width of 480 each card gets (480 - 12) / 2 = 234 px, so two cards and the 12 px
    // gap fill the row exactly.
    expect(css).toMatch(
      new RegExp(`@container \\(min-width: ?480px\\)\\{\\.${cardClass}\\{width:calc\\(\\(100% - 12px\\) / 2\\);?\\}`),
    );
  });

  it.each([
    [480, 'two'],
    [479, 'one'],
  ])('marks the demo grid at an inner width of %d as %s per row', (w, perRow) => {
    const observers = fakeResizeObserver();
    mount();
    const grid = document.querySelector('[data-qv="demo-grid"]') as HTMLElement;
    expect(observers.watched.has(grid)).toBe(true);
    observers.resize(grid, w);
    expect(grid.dataset.qvDemoGrid).toBe(perRow);
    // A second report on the far side of the limit, 480 to 300 or 479 to 600, shows that the mark
    // follows later changes and is not set just once.
    observers.resize(grid, w === 480 ? 300 : 600);
    expect(grid.dataset.qvDemoGrid).toBe(perRow === 'two' ? 'one' : 'two');
  });
});

describe('the password toggle', () => {
  it('shows and hides the password, with its hover hint once the tooltip has loaded', async () => {
    mount();
    // Loaded ahead so that the hover below meets a tooltip that is ready; `act` covers the redraw
    // its arrival may cause.
    await act(async () => {
      await loadTooltip();
    });
    const toggle = button('Show password');
    expect(field('Password').type).toBe('password');
    fireEvent.mouseOver(toggle);
    expect((await screen.findByRole('tooltip')).textContent).toBe('Show password');
    fireEvent.click(toggle);
    expect(field('Password').type).toBe('text');
    // Compares the element itself: the button must be renamed in place, not replaced, since a
    // replaced button would lose the focus.
    expect(button('Hide password')).toBe(toggle);
  });
});

describe('texts and colours', () => {
  it('the footnote names the shared code and four sign-ins', () => {
    // Built from the constants, so changed accounts need no edit here, while the wording, order
    // and separators are fixed. The chief judge and the invigilator have cards but are not in the
    // footnote.
    expect(demoFootnote()).toBe(
      `Organisation code ${DEMO_ORG_CODE} for every demo account. ` +
        `Teacher ${DEMO_IDENTIFIERS['user-teacher']} / ${DEMO_STAFF_PASSWORD} · ` +
        `Student ${DEMO_IDENTIFIERS['user-stu1']} / ${DEMO_STUDENT_PASSWORD} · ` +
        `Judge ${DEMO_IDENTIFIERS['user-judge']} / ${DEMO_STAFF_PASSWORD} · ` +
        `Coordinator ${DEMO_IDENTIFIERS['user-national']} / ${DEMO_STAFF_PASSWORD}.`,
    );
  });

  // The third column is the expected ink, or null where the accent must change. On white, #7C3AED
  // has a contrast of about 5.7 and stays, while #D97706 has about 3.2. #1D4ED8 on the dark
  // #211A3D has about 2.4, so it must change too.
  it.each([
    ['#7C3AED', '#FFFFFF', '#7C3AED'],
    ['#D97706', '#FFFFFF', null],
    ['#1D4ED8', '#211A3D', null],
  ])('accent %s on %s stays itself when readable, else is toned just enough', (color, background, same) => {
    const ink = readableInk(color, background);
    if (same) expect(ink).toBe(same);
    else expect(ink).not.toBe(color);
    // Holds for unchanged and toned accents alike, so a toned colour that still falls short of 4.5
    // fails here.
    expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
  });
});
