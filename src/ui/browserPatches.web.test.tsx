import { act, Profiler, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, Image, Text } from 'react-native';

import { RemoteImage } from './RemoteImage';

// What patches/ changes in the browser's packages: renders that changed nothing still made
// commits of their own, and pictures were measured that nobody asked the size of.

// The elements the browser is asked to report the size of; each report is then measured.
const observed = new Set<Element>();
class SizeObserver {
  observe(target: Element) {
    observed.add(target);
  }
  unobserve(target: Element) {
    observed.delete(target);
  }
  disconnect() {}
}
(window as { ResizeObserver?: unknown }).ResizeObserver = SizeObserver;

// Drawn by react-dom into the test's page, as in the browser build.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let element: HTMLElement;
let commits: string[];
beforeEach(() => {
  element = document.createElement('div');
  document.body.appendChild(element);
  root = createRoot(element);
  commits = [];
  observed.clear();
});
afterEach(async () => {
  await act(async () => root.unmount());
  document.body.innerHTML = '';
  jest.useRealTimers();
});

const draw = (children: ReactNode) =>
  act(async () =>
    root.render(
      <Profiler id="drawn" onRender={(_id, phase) => commits.push(phase)}>
        {children}
      </Profiler>,
    ),
  );

describe('in the browser', () => {
  // It drew a picture only in a second render, after its mount effect, and rendered again
  // once it had loaded: the page's largest paint came a frame late.
  it('a picture is drawn with the first render, and its loading renders nothing more', async () => {
    await draw(<RemoteImage uri="https://pictures.example/logo.png" fit="contain" style={{}} />);
    expect(commits).toEqual(['mount']);
    const picture = element.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://pictures.example/logo.png');
    await act(async () => picture?.dispatchEvent(new Event('load')));
    expect(commits).toEqual(['mount']);
  });

  // Each render measured the picture's box for a first state it no longer used: a layout of
  // the whole page in the middle of every render after a change.
  it('a picture drawn again is not measured again', async () => {
    const measure = jest.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const logo = (label: string) => (
      <RemoteImage
        uri="https://pictures.example/logo.png"
        fit="contain"
        style={{}}
        accessibilityLabel={label}
      />
    );
    await draw(logo('Logo'));
    const onMount = measure.mock.calls.length;
    await draw(logo('Logo again'));
    expect(element.querySelector('img')?.getAttribute('alt')).toBe('Logo again');
    expect(measure.mock.calls.length).toBe(onMount);
    measure.mockRestore();
  });

  // Each update of a list checks its window a moment later; one that stays made a commit.
  it("a list's window that stays as it is makes no commit", async () => {
    jest.useFakeTimers();
    const rows = (names: string[]) => (
      <FlatList
        data={names}
        keyExtractor={(name) => name}
        renderItem={({ item }) => <Text>{item}</Text>}
      />
    );
    await draw(rows(['a', 'b']));
    await act(async () => jest.runAllTimers());
    commits = [];
    await draw(rows(['b', 'a']));
    await act(async () => jest.runAllTimers());
    expect(commits).toEqual(['update']);
    expect(element.textContent).toBe('ba');
  });

  // Every packaged picture had its size observed and measured on mount, which only a
  // picture tiled or centred, or one asked for its layout, uses.
  it("a picture's size is observed only when it is asked for", async () => {
    const icon = { uri: 'https://pictures.example/icon.png' };
    await draw(<Image source={icon} resizeMode="contain" style={{ width: 20, height: 20 }} />);
    expect(observed.size).toBe(0);
    await draw(
      <Image
        key="measured"
        source={icon}
        onLayout={() => undefined}
        style={{ width: 20, height: 20 }}
      />,
    );
    expect(observed.size).toBe(1);
  });
});
