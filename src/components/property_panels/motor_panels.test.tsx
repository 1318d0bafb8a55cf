/*
 * Tests the canopy and garage gate panels at two levels: the state classes and rule functions
 * directly, and the rendered widgets through their test ids. Small builders create a state or
 * props whose callbacks push into arrays, so a test presses buttons and then compares what was
 * reported. The gate tests run on fake timers, because an open gate in automatic mode starts a one
 * second clock. Locale and screen size are module-wide settings, which is why they are set before
 * each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import animation from '../../assets/anim/anim_canopy_collapsed.json';
import type { JsonMap } from '../../generated/json/base/json_coercion';
import { detailOf, gateDetailJson } from '../../pages/devices/device_test_fixtures';
import { panelPropertiesOf } from '../../pages/devices/panel_properties';
import { FALLBACK_LOCALE, parseLocaleTag, setCurrentLocale } from '../../toolkit/locale';
import { setScreenSize } from '../../toolkit/screen_util';
import { CanopyPropertiesState, canopyPictureOf, DISABLED_BUTTON } from './canopy_properties_state';
import { CanopyPropertiesWidget } from './canopy_properties_widget';
import {
  autoLabelOf,
  countdownText,
  GarageGatePropertiesState,
  type GarageGatePropertiesProps,
  manualKeysOf,
} from './garage_gate_properties_state';
import { GarageGatePropertiesWidget } from './garage_gate_properties_widget';
import { COMMAND_UNDER_WAY, PRESENT_COMMAND, specRowsOf } from './motor_rules';

// The light player draws through a canvas that happy-dom lacks; the browser flows run the real one.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ destroy: () => {} }) },
}));

// The panels' own texts as a Chinese reader sees them; the English ones have a test of their own.
beforeEach(() => {
  // Sizes and texts are worked out during rendering, so both settings must be in place before a
  // test renders or builds a state.
  setScreenSize(411, 914);
  setCurrentLocale(parseLocaleTag('zh_CN'));
});
afterEach(() => {
  // Unmounting lets the gate widget's effect dispose its state. The locale is then put back, since
  // it would otherwise carry over into whatever runs next.
  cleanup();
  setCurrentLocale(FALLBACK_LOCALE);
});

/**
 * Short names keep the colour tables below readable: Y is the key whose command is under way, G
 * the present one, D a canopy key drawn as disabled, and W an idle gate button. W also serves as
 * the text colour on a coloured button.
 */
const Y = COMMAND_UNDER_WAY;
const G = PRESENT_COMMAND;
const D = DISABLED_BUTTON;
const W = '#FFFFFF';

/**
 * Builds a canopy state without rendering, by calling _init with plain props. The values map is
 * handed over as it is, so a test can look at what the state wrote into it.
 */
function canopy(runStatus: string, values: JsonMap) {
  const state = new CanopyPropertiesState();
  const reported: string[] = [];
  state._init({
    properties: [],
    propertiesVal: values,
    runStatus,
    runStatusDesc: '',
    appPhotoUrl: '',
    onPropertyChanged: (_id, key) => reported.push(String(key)),
  });
  return { state, reported };
}

describe('the motor animation', () => {
  // In Lottie files layer type 4 is a shape layer, so this allows two such layers and no images or
  // nested compositions. The pattern also rejects expressions and asset references, which leaves
  // key frames to make the movement; op after ip means the clip has a length.
  it('is a looping shape animation of our own, moved by key frames alone', () => {
    expect(animation.op).toBeGreaterThan(animation.ip);
    expect(animation.layers.map((l) => l.ty)).toEqual([4, 4]);
    expect(JSON.stringify(animation)).not.toMatch(/"x":"|"expression"|"refId"/);
  });
});

describe('canopy panel rules', () => {
  // Colours of collapse, expand and pause; then the keys a press sends.
  it.each([
    ['1', { PowerSwitch: '01' }, [D, G, D], ['00']],
    ['0', { PowerSwitch: '00' }, [G, D, D], ['01']],
    ['7', { PowerSwitch: '01' }, [D, D, G], ['00', '01']],
    ['2', { PowerSwitch: '00' }, [Y, D, D], ['00', '01', '02']],
    ['3', { PowerSwitch: '01' }, [D, Y, D], ['00', '01', '02']],
    ['5', { PowerSwitch: '01' }, [D, D, D], ['00', '01', '02']],
    ['0', {}, [G, D, D], ['01']],
  ])('runStatus %s with %j: colours %j, sends %j', (runStatus, values, colours, sent) => {
    const { state, reported } = canopy(runStatus, values);
    // Disabled is a colour and does not by itself block a press. In status "2" two keys are drawn
    // disabled, yet all three are sent; in status "1" with "01" only "00" goes out.
    expect(['00', '01', '02'].map((k) => state.buttonColor(k))).toEqual(colours);
    // The three presses run against the same situation, because a press does not store the pressed
    // key. The order of the sent keys is therefore simply the order of pressing.
    for (const k of ['00', '01', '02']) state.press('PowerSwitch', k);
    expect(reported).toEqual(sent);
  });

  // The panel must not show a command as done before the device reports it: after pressing "01"
  // the stored switch is still "00", and the only addition is runStatus.
  it('writes the run state into the values and never the pressed key', () => {
    const values: JsonMap = { PowerSwitch: '00' };
    const { state } = canopy('0', values);
    state.press('PowerSwitch', '01');
    expect(values).toEqual({ PowerSwitch: '00', runStatus: '0' });
  });

  // Just "0" and "1" are resting pictures. The stopped status "7" and even an empty status share
  // the halfway picture with the moving one.
  it.each([
    ['0', 'collapsed'],
    ['1', 'expanded'],
    ['2', 'expanding'],
    ['7', 'expanding'],
    ['', 'expanding'],
  ])('runStatus %s shows the %s picture', (runStatus, picture) => {
    expect(canopyPictureOf(runStatus)).toBe(picture);
  });

  // With an empty property list the widget falls back to its built-in buttons. The third has no
  // text to compare, so its pause picture is looked up by asset name.
  it('without a thing model shows collapse, expand and the pause icon, and animates only while moving', () => {
    const props = {
      properties: [],
      propertiesVal: {},
      runStatusDesc: '正在打开',
      appPhotoUrl: '',
      onPropertyChanged: () => {},
    };
    const { rerender } = render(<CanopyPropertiesWidget {...props} runStatus="2" />);
    expect(screen.getByTestId('canopy-button-00').textContent).toBe('收起');
    expect(screen.getByTestId('canopy-button-01').textContent).toBe('展开');
    expect(screen.getByTestId('canopy-button-02').querySelector('[data-asset="ic_pause"]')).not.toBeNull();
    expect(screen.getByTestId('motor-animation')).toBeTruthy();
    expect(screen.getByTestId('canopy-status').textContent).toBe('正在打开');
    // A new values map goes in with the new status, because the state writes runStatus into the
    // map it is given and the first one may already hold "2".
    rerender(<CanopyPropertiesWidget {...props} runStatus="0" propertiesVal={{}} />);
    expect(screen.queryByTestId('motor-animation')).toBeNull();
    expect(
      screen.getByTestId('canopy-picture').querySelector('[data-asset="canopy_collapsed_status"]'),
    ).not.toBeNull();
  });
});

describe('spec rows', () => {
  // Wraps a spec list in the shape a struct property has in the thing model; specRowsOf reads the
  // labels from the first entry of that list.
  const prop = (specs: unknown): JsonMap => ({ id: 'PowerSwitch', dataType: { type: 'struct', specs } });
  it.each([
    ['no spec list', prop(undefined), null],
    ['an empty spec list', prop([]), null],
    ['an empty first map', prop([{}]), []],
    ['a first entry that is no map', prop(['00']), []],
    [
      'labels in map order',
      prop([{ '01': '开', '00': '关', '02': 7 }]),
      [
        ['01', '开'],
        ['00', '关'],
        ['02', '7'],
      ],
    ],
  ])('%s', (_, property, labels) => {
    const rows = specRowsOf([property]);
    // A null in the table means no row at all, while [] means a row without labels. Labels keep
    // the map's order, which works because keys with a leading zero such as "01" are not integer
    // keys, and JavaScript would move those to the front. The number 7 comes out as the text "7".
    if (labels === null) expect(rows).toEqual([]);
    else expect(rows).toEqual([{ propertyId: 'PowerSwitch', labels }]);
  });

  it.each([
    [{ '01': 'a', '02': 'b', '00': 'c', '03': 'd' }, ['01', '02', '00'], 'd'],
    [{ '03': 'auto', '01': 'a' }, [], 'auto'],
    [{ '01': 'a', '03': 'auto', '00': 'c' }, ['01'], 'auto'],
    [{ '01': 'a', '00': 'c' }, ['01', '00'], ''],
    [{}, [], ''],
  ])('the gate cuts %j before "03" into %j, the tile reads "%s"', (spec, manual, auto) => {
    // The cut is by position, not by value: from "01", "03", "00" only "01" is manual and "00" is
    // dropped. Without "03" every key is manual and the tile has an empty label. The row is there
    // even for an empty spec map, which is why the non-null marks below hold.
    const [row] = specRowsOf([prop([spec])]);
    expect(manualKeysOf(row!).map(([k]) => k)).toEqual(manual);
    expect(autoLabelOf(row!)).toBe(auto);
  });
});

/**
 * Props for a gate built from the fixture, with overrides for its base info, its current state and
 * other detail fields. The callbacks record into three arrays: plain keys, prepared commands and
 * camera ids.
 */
function gateProps(info: JsonMap = {}, state: JsonMap = {}, extra: JsonMap = {}) {
  const device = detailOf(gateDetailJson('G1', info, state, extra));
  const reported: string[] = [];
  const prepared: [string, string, JsonMap][] = [];
  const cameras: string[] = [];
  const props: GarageGatePropertiesProps = {
    properties: panelPropertiesOf(device),
    propertiesVal: device.currentState,
    device,
    onPropertyChanged: (_id, key) => reported.push(String(key)),
    onPreparedCommand: (id, value, command) => prepared.push([id, value, command]),
    onOpenCamera: (b) => cameras.push(`${b.deviceId}/${b.eventConfigId}/${b.eventConfigDetailId}`),
  };
  return { props, device, reported, prepared, cameras };
}

function gate(runStatus: string, power?: string) {
  const g = gateProps({ runStatus }, power === undefined ? {} : { PowerSwitch: power });
  // Must happen before _init, so that the state starts without a stored switch value;
  // propertiesVal was taken from this same currentState.
  if (power === undefined) delete g.device.currentState['PowerSwitch'];
  const state = new GarageGatePropertiesState();
  state._init(g.props);
  return { state, ...g };
}

describe('garage gate panel rules', () => {
  // Puts the real clock back after each gate test, so a later test does not wait on timers that
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  // Colours of close, open, pause and the automatic tile; then the keys a press sends.
  it.each([
    ['1', '03', [W, W, W, G], ['00', '01']],
    ['1', '01', [W, G, W, W], ['00', '03']],
    ['0', '00', [G, W, W, W], ['01', '03']],
    ['7', '01', [W, W, G, W], ['00', '01', '03']],
    ['3', '00', [Y, W, W, W], ['00', '01', '02', '03']],
    ['2', '03', [W, W, W, Y], ['00', '01', '02', '03']],
    ['9', '00', [W, W, W, W], ['00', '01', '02', '03']],
    ['0', undefined, [G, W, W, W], ['01', '03']],
  ])('runStatus %s with PowerSwitch %s: colours %j, sends %j', (runStatus, power, colours, sent) => {
    // Fake timers come before the state is built, because _init may start the countdown and its
    // timer has to belong to the fake clock.
    vi.useFakeTimers();
    const { state, reported } = gate(runStatus, power);
    expect(['00', '01', '02', '03'].map((k) => state.buttonColor(k))).toEqual(colours);
    for (const k of ['00', '01', '02']) state.pressManual('PowerSwitch', k);
    state.pressAuto('PowerSwitch');
    // Resting "1" with "03" sends only "00" and "01": pause has nothing to stop and automatic is
    // already present. While moving, as in "2" and "3", all four go out. An unlisted status such
    // as "9" colours nothing and holds nothing back.
    expect(reported).toEqual(sent);
    state.dispose();
  });

  it.each([
    ['1', '03', '03', false, W],
    ['3', '00', '00', false, W],
    ['1', '03', '03', true, W],
    ['1', '03', '01', false, '#494949'],
    ['1', '03', '01', true, '#999999'],
    ['5', '00', '00', false, '#494949'],
  ])(
    'runStatus %s, present %s: key %s (caution %s) is drawn in %s',
    (runStatus, power, key, caution, colour) => {
      vi.useFakeTimers();
      const { state } = gate(runStatus, power);
      // Text is white on a coloured button, whether present or under way. On a white button it is
      // dark, and the caution line is a lighter grey; on a coloured tile the caution is white too.
      expect(state.textColor(key, caution)).toBe(colour);
      state.dispose();
    },
  );

  it('the light sends its command for the other value; the camera opens with its ids', () => {
    vi.useFakeTimers();
    const { state, device, prepared, cameras } = gate('0', '00');
    state.pressLight();
    expect(prepared.map(([id, v, c]) => [id, v, (c['params'] as JsonMap)['PowerSwitch']])).toEqual([
      ['PowerSwitch', '01', '01'],
    ]);
    // Entry 1 of the button list is the light. An empty value leads to "00", whereas the stored
    // "00" above led to "01".
    device.operateButtonListVOList[1]!.powerSwitchValue = '';
    state.pressLight();
    expect(prepared.at(-1)![1]).toBe('00');
    device.operateButtonListVOList[1]!.powerSwitchCommand = {};
    state.pressLight();
    // An empty command map sends nothing, so the count stays at the two earlier presses.
    expect(prepared).toHaveLength(2);
    state.pressCamera();
    expect(cameras).toEqual(['CAM/EC-CAM/ECD-CAM']);
    state.dispose();
  });

  it('counts down an open gate in automatic mode on a 1 s clock, then hides the line', () => {
    vi.useFakeTimers();
    const { state } = gate('1', '03');
    // The first tick comes after a full second, so until then the line shows the state's text and
    // not a number.
    expect(state.statusLine).toBe('已关闭');
    vi.advanceTimersByTime(1000);
    expect(state.statusLine).toBe(countdownText(59));
    expect(countdownText(59)).toBe('即将关闭(59s)');
    // One second brought 59, so 59 more bring 0. Zero still counts as counting down; the tick
    // after it, 61 seconds from the start, empties the line and ends the countdown.
    vi.advanceTimersByTime(59_000);
    expect(state.statusLine).toBe('即将关闭(0s)');
    expect(state.isCountingDown).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(state.statusLine).toBe('');
    expect(state.isCountingDown).toBe(false);
  });

  it('with no delay shows the state text for one second and then nothing', () => {
    vi.useFakeTimers();
    const g = gateProps(
      { runStatus: '1', runStatusDesc: '已打开' },
      { PowerSwitch: '03' },
      {
        gatewayDeviceBaseInfoExpand: { id: 1, autoCloseDoorTimes: 0 },
      },
    );
    const state = new GarageGatePropertiesState();
    // A delay of 0 still waits for the first tick, so the state text stays for one second and no
    // number is ever shown.
    state._init(g.props);
    expect(state.statusLine).toBe('已打开');
    vi.advanceTimersByTime(1000);
    expect(state.statusLine).toBe('');
    expect(state.isCountingDown).toBe(false);
  });

  it('a reload restarts the countdown, a reload out of automatic mode stops it, and leaving the page cancels it', () => {
    vi.useFakeTimers();
    // The counter is static and shared by all states, so the test compares against its starting
    // value instead of zero.
    const before = GarageGatePropertiesState.liveCountdownCount;
    const first = gateProps({ runStatus: '1' }, { PowerSwitch: '03' });
    // The changing key stands for a reload: React unmounts the old widget, whose effect disposes
    // its countdown, and mounts a new one with its own state.
    const { rerender, unmount } = render(<GarageGatePropertiesWidget key={1} {...first.props} />);
    // The ticks change observable state outside a React event, and act makes the resulting redraw
    // finish before the text is read.
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    expect(screen.getByTestId('garage-status-line').textContent).toBe('即将关闭(50s)');

    const again = gateProps({ runStatus: '1' }, { PowerSwitch: '03' });
    rerender(<GarageGatePropertiesWidget key={2} {...again.props} />);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('garage-status-line').textContent).toBe('即将关闭(59s)');
    // One live countdown and not two shows that the old one was cancelled. The 59 above, rather
    // than 49, shows that the new one began afresh.
    expect(GarageGatePropertiesState.liveCountdownCount).toBe(before + 1);

    const manual = gateProps({ runStatus: '1' }, { PowerSwitch: '01' });
    rerender(<GarageGatePropertiesWidget key={3} {...manual.props} />);
    expect(screen.queryByTestId('garage-status-line')).toBeNull();
    expect(GarageGatePropertiesState.liveCountdownCount).toBe(before);

    const auto = gateProps({ runStatus: '1' }, { PowerSwitch: '03' });
    rerender(<GarageGatePropertiesWidget key={4} {...auto.props} />);
    expect(GarageGatePropertiesState.liveCountdownCount).toBe(before + 1);
    unmount();
    expect(GarageGatePropertiesState.liveCountdownCount).toBe(before);
  });

  it('without a thing model shows the automatic tile and the three manual buttons in order', () => {
    vi.useFakeTimers();
    const g = gateProps();
    render(<GarageGatePropertiesWidget {...g.props} properties={[]} />);
    const tile = screen.getByTestId('garage-auto-tile');
    expect(tile.textContent).toContain('自动开关');
    expect(tile.textContent).toContain('行车时请注意门自动关闭');
    // The hyphen in the pattern matters: it leaves out the surrounding row, whose id is
    // garage-buttons. Without a thing model the order is open, pause, close, not the numeric order
    // of the keys.
    expect(
      [...screen.getAllByTestId(/^garage-button-/)].map((b) => [b.dataset['testid'], b.textContent]),
    ).toEqual([
      ['garage-button-01', '手动开'],
      ['garage-button-02', '暂停'],
      ['garage-button-00', '手动关'],
    ]);
  });

  it('in English: the built-in labels, the caution and the countdown', () => {
    setCurrentLocale(parseLocaleTag('en_US'));
    expect(countdownText(59)).toBe('Closing in 59 s');
    const g = gateProps();
    render(<GarageGatePropertiesWidget {...g.props} properties={[]} />);
    const tile = screen.getByTestId('garage-auto-tile').textContent;
    expect(tile).toContain('Auto');
    expect(tile).toContain('Take care when driving through: the gate closes automatically');
    expect([...screen.getAllByTestId(/^garage-button-/)].map((b) => b.textContent)).toEqual([
      'Open',
      'Pause',
      'Close',
    ]);
    // Removes the gate panel first, so the canopy queries that follow see a single panel.
    cleanup();
    render(
      <CanopyPropertiesWidget
        properties={[]}
        propertiesVal={{}}
        runStatus="0"
        runStatusDesc=""
        appPhotoUrl=""
        onPropertyChanged={() => {}}
      />,
    );
    expect(['00', '01'].map((k) => screen.getByTestId(`canopy-button-${k}`).textContent)).toEqual([
      'Collapse',
      'Expand',
    ]);
  });

  it.each([
    ['2', '-90'],
    ['3', '90'],
  ])(
    'while moving (%s) turns the animation a quarter turn (%s°); buttons only when the detail has them',
    (runStatus, rotation) => {
      vi.useFakeTimers();
      // An empty button list must remove both the camera and the light button, not leave dead ones
      // on the picture.
      const g = gateProps({ runStatus }, {}, { operateButtonListVOList: [] });
      render(<GarageGatePropertiesWidget {...g.props} />);
      expect(screen.getByTestId('motor-animation').dataset['rotation']).toBe(rotation);
      expect(screen.queryByTestId('garage-camera-button')).toBeNull();
      expect(screen.queryByTestId('garage-light-button')).toBeNull();
    },
  );

  // Covers the path from a click through pressLight to onPreparedCommand, where the state test
  // above calls pressLight itself.
  it('reports the light through the prepared-command callback from its button', () => {
    vi.useFakeTimers();
    const g = gateProps();
    render(<GarageGatePropertiesWidget {...g.props} />);
    fireEvent.click(screen.getByTestId('garage-light-button'));
    expect(g.prepared.map(([, v]) => v)).toEqual(['01']);
  });
});
