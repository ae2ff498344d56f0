/*
 * Exercises the binding between pages and their models, then the views that show loading, failure
 * and emptiness. The models are driven by hand: one holds its load open until a test releases it,
 * so the busy frame can be inspected before the idle one. Tests render first, change a model
 * inside act so React applies the update, then read the screen text. Where disposal matters they
 * also wait a microtask after the unmount, because the binding defers it. The last test joins both
 * halves, letting one model's state choose which view is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, StrictMode } from 'react';
import { Pressable, Text } from 'react-native';

import { type CapturedLog, captureLog } from '../../../jest/log_capture';
import { HttpFailure, NotSuccessException, UnAuthorizedException } from '../../config/net/api';
import { LocalizationScope } from '../../generated/l10n';
import { ChangeNotifier } from '../change_notifier';
import { ProviderWidget, ProviderWidget2, useProvidedModel } from '../provider_widget';
import { ViewStateError, ViewStateErrorType } from '../view_state';
import { ViewStateModel } from '../view_state_model';
import { ViewStateBusyWidget, ViewStateEmptyWidget, ViewStateErrorWidget, ViewStateWidget } from '../view_state_widget';

class CounterModel extends ViewStateModel {
  count = 0;
  /**
   * Null until a load has begun, so finishing earlier does nothing. A second load would overwrite
   * the resolver and leave the first one pending for good.
   */
  private release: (() => void) | null = null;

  /**
   * Everything up to the await runs synchronously, so a caller that does not wait still finds the
   * model busy as soon as the call returns.
   */
  async initData(): Promise<void> {
    this.setBusy();
    await new Promise<void>((resolve) => {
      this.release = resolve;
    });
    this.setIdle();
  }

  /**
   * Only resolves the promise; the switch to idle follows in a later microtask, which is why tests
   * call this inside an awaited async act.
   */
  finishLoading(): void {
    this.release?.();
  }

  bump(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

/**
 * A bare notifier without view state, used as the second model of the two-model binding.
 */
class Flag extends ChangeNotifier {
  on = false;
  toggle(): void {
    this.on = !this.on;
    this.notifyListeners();
  }
}

/** Lets the deferred dispose of an unmounted binding run. */
async function settle(): Promise<void> {
  // Awaiting a resolved promise gives queued microtasks their turn, and the async act applies any
  // React updates they cause before the test goes on.
  await act(async () => {
    await Promise.resolve();
  });
}

let log: CapturedLog;
beforeEach(() => {
  log = captureLog();
});

/**
 * Without an onReady the page starts a load and shows "busy" until it is released, so tests that
 * need the count at once pass an empty handler.
 */
function CounterPage(props: { model: CounterModel; onReady?: (m: CounterModel) => void; child?: ReactNode }) {
  return (
    <ProviderWidget
      model={props.model}
      onReady={props.onReady ?? ((m) => void m.initData())}
      child={props.child}
      builder={(m, child) => (
        <>
          <Text>{m.isBusy ? 'busy' : `count ${m.count}`}</Text>
          {child}
        </>
      )}
    />
  );
}

describe('ProviderWidget', () => {
  it('calls onReady once, before the first frame, so the page starts busy', async () => {
    const model = new CounterModel();
    const onReady = jest.fn((m: CounterModel) => void m.initData());
    const view = render(<CounterPage model={model} onReady={onReady} />);
    expect(screen.getByText('busy')).toBeTruthy();
    // The same props again: a rebuild must not start the load a second time.
    view.rerender(<CounterPage model={model} onReady={onReady} />);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(model);
    await act(async () => model.finishLoading());
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it.each([
    ['plainly', false],
    ['in development mode', true],
  ])(
    'calls onReady before the builder first runs, %s, so no build sees the state before initData',
    async (_label, strict) => {
      const model = new CounterModel();
      const seen: string[] = [];
      const page = (
        <ProviderWidget
          model={model}
          onReady={(m) => void m.initData()}
          builder={(m) => {
            // Records every builder run, including the repeated ones of strict mode, so an idle
            // build is caught even if a later one replaced it before the screen could be queried.
            seen.push(m.isBusy ? 'busy' : 'idle');
            return <Text>{m.isBusy ? 'busy' : 'idle'}</Text>;
          }}
        />
      );
      render(strict ? <StrictMode>{page}</StrictMode> : page);
      expect(seen[0]).toBe('busy');
      expect(seen).not.toContain('idle');
      await act(async () => model.finishLoading());
      // Reads the last entry instead of a fixed index, since the number of builds differs between
      // the two modes.
      expect(seen[seen.length - 1]).toBe('idle');
    },
  );

  it('rebuilds whenever the model notifies and hands the fixed child through', async () => {
    const model = new CounterModel();
    render(<CounterPage model={model} onReady={() => {}} child={<Text>fixed</Text>} />);
    act(() => model.bump());
    act(() => model.bump());
    expect(screen.getByText('count 2')).toBeTruthy();
    expect(screen.getByText('fixed')).toBeTruthy();
  });

  it('disposes the model when the page goes, and only then', async () => {
    const model = new CounterModel();
    const view = render(<CounterPage model={model} onReady={() => {}} />);
    // Gives a wrongly scheduled dispose time to run while the page is still mounted; otherwise the
    // next check could pass too early.
    await settle();
    expect(model.disposed).toBe(false);
    view.unmount();
    await settle();
    expect(model.disposed).toBe(true);
    expect(log.texts('debug')).toContain('view_state_model dispose -->CounterModel');
  });

  it('keeps the first model when the page is rebuilt with another', async () => {
    const first = new CounterModel();
    const second = new CounterModel();
    const view = render(<CounterPage model={first} onReady={() => {}} />);
    view.rerender(<CounterPage model={second} onReady={() => {}} />);
    act(() => first.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    // Two bumps bring the second model to 2 while the first stands at 1, so the text would read
    // "count 2" if the page had switched models.
    act(() => second.bump());
    act(() => second.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    await settle();
    expect(first.disposed).toBe(true);
    // The second model was never bound, so the page leaves its disposal to whoever made it.
    expect(second.disposed).toBe(false);
  });

  it('survives the double mount of development mode: one onReady, model alive and listened to', async () => {
    const model = new CounterModel();
    const onReady = jest.fn((m: CounterModel) => void m.initData());
    const view = render(
      <StrictMode>
        <CounterPage model={model} onReady={onReady} />
      </StrictMode>,
    );
    // Strict mode unmounts and remounts effects once; after this wait, a dispose deferred by that
    // simulated unmount has had its chance to run.
    await settle();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(model.disposed).toBe(false);
    expect(screen.getByText('busy')).toBeTruthy();
    await act(async () => model.finishLoading());
    // The count reaches the screen only if the binding is still subscribed after the remount.
    act(() => model.bump());
    expect(screen.getByText('count 1')).toBeTruthy();
    view.unmount();
    await settle();
    expect(model.disposed).toBe(true);
  });

  it('a model handed to two bindings is disposed when the first goes and tells nobody after', async () => {
    const model = new CounterModel();
    function Two(props: { showFirst: boolean }) {
      return (
        <>
          {props.showFirst ? <CounterPage model={model} onReady={() => {}} /> : null}
          <CounterPage model={model} onReady={() => {}} />
        </>
      );
    }
    const view = render(<Two showFirst />);
    // Removes one binding while the other stays mounted; bindings do not count their shares of a
    // model, so the first to go disposes it.
    view.rerender(<Two showFirst={false} />);
    await settle();
    expect(model.disposed).toBe(true);
    act(() => model.bump());
    // The bump raised the field to 1, but a disposed model notifies nobody, so the remaining page
    // keeps its old text.
    expect(screen.getByText('count 0')).toBeTruthy();
  });

  it('lets views below it read the bound model', () => {
    const model = new CounterModel();
    function Deep() {
      // Finds the model by its class; no prop carries it down.
      const m = useProvidedModel(CounterModel);
      return <Text>deep {m.count}</Text>;
    }
    render(<ProviderWidget model={model} builder={() => <Deep />} />);
    act(() => model.bump());
    expect(screen.getByText('deep 1')).toBeTruthy();
  });
});

describe('ProviderWidget2', () => {
  it('rebuilds when either model notifies, readies once with both and disposes both', async () => {
    const counter = new CounterModel();
    const flag = new Flag();
    const onReady = jest.fn();
    const builder = jest.fn((c: CounterModel, f: Flag) => (
      <Text>
        {c.count} {f.on ? 'on' : 'off'}
      </Text>
    ));
    const view = render(
      <StrictMode>
        <ProviderWidget2 model1={counter} model2={flag} onReady={onReady} builder={builder} />
      </StrictMode>,
    );
    await settle();
    act(() => flag.toggle());
    expect(screen.getByText('0 on')).toBeTruthy();
    act(() => counter.bump());
    expect(screen.getByText('1 on')).toBeTruthy();
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledWith(counter, flag);
    view.unmount();
    await settle();
    expect(counter.disposed).toBe(true);
    // Flag's disposal is observed from outside: a listener added afterwards is not called when the
    // flag toggles.
    const seen = jest.fn();
    flag.addListener(seen);
    flag.toggle();
    expect(seen).not.toHaveBeenCalled();
  });
});

describe('state views', () => {
  function zh(node: ReactNode) {
    return render(<LocalizationScope locale={{ languageCode: 'zh', countryCode: 'CN' }}>{node}</LocalizationScope>);
  }

  it.each([
    [
      'a time-out',
      new ViewStateError(ViewStateErrorType.networkTimeOutError, { errorMessage: 'HttpFailure [receiveTimeout]: t' }),
    ],
    [
      'a refused sign-in',
      new ViewStateError(ViewStateErrorType.unauthorizedError, {
        errorMessage: String(UnAuthorizedException.instance),
      }),
    ],
    [
      'a server message',
      new ViewStateError(ViewStateErrorType.defaultError, {
        message: '服务器繁忙',
        errorMessage: String(new NotSuccessException('服务器繁忙')),
      }),
    ],
  ])('the error view shows the same title and a retry for %s', (_name, error) => {
    const retry = jest.fn();
    zh(<ViewStateErrorWidget error={error} onPressed={retry} />);
    expect(screen.getByText('亲，你的网络不给力哦～')).toBeTruthy();
    // In the third row the message is 服务器繁忙, so a view that printed the server's own text would
    // fail here.
    expect(screen.queryByText(error.message)).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('the retry button speaks English under an English locale', () => {
    render(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <ViewStateErrorWidget error={null} onPressed={() => {}} />
      </LocalizationScope>,
    );
    expect(screen.getByText('Retry')).toBeTruthy();
  });

  it('the empty view shows its title and no button', () => {
    // A handler is passed on purpose: it alone must not bring up a button.
    zh(<ViewStateEmptyWidget onPressed={() => {}} />);
    expect(screen.getByText('亲，没有相关内容哦～')).toBeTruthy();
    expect(screen.queryByTestId('viewState.button')).toBeNull();
  });

  it.each([[''], [null], [undefined]])('a state view with button text %p shows image and title only', (buttonText) => {
    render(<ViewStateWidget title="标题" image={<Text>picture</Text>} buttonText={buttonText} onPressed={() => {}} />);
    expect(screen.getByText('picture')).toBeTruthy();
    expect(screen.getByText('标题')).toBeTruthy();
    expect(screen.queryByTestId('viewState.button')).toBeNull();
  });

  it('the busy view shows the activity indicator', () => {
    render(<ViewStateBusyWidget />);
    expect(screen.getByTestId('viewState.busy')).toBeTruthy();
    expect(screen.getByTestId('indicator.appBar')).toBeTruthy();
  });

  it('the page pattern: busy, error with retry, then the content', async () => {
    class ListModel extends ViewStateModel {
      items: string[] = [];
      /**
       * Fails one load only: the first call clears it, so the retry succeeds.
       */
      fail = true;
      async initData(): Promise<void> {
        this.setBusy();
        // Leaves the model busy for a microtask, so the busy view can be seen before the outcome
        // arrives.
        await Promise.resolve();
        if (this.fail) {
          this.fail = false;
          this.setError(new HttpFailure('receiveTimeout', 't'));
          // Without this return the idle state would replace the error just set.
          return;
        }
        // Filled before the state turns idle, so the build that follows finds the lesson and not
        // an empty list.
        this.items = ['第一课'];
        this.setIdle();
      }
    }
    const model = new ListModel();
    zh(
      <ProviderWidget
        model={model}
        onReady={(m) => void m.initData()}
        builder={(m) => {
          if (m.isBusy) return <ViewStateBusyWidget />;
          // The error takes over the page only when there is nothing to show; with items already
          // loaded, a failure falls through to the content. It must be tested before emptiness, or
          // a failed first load would look like an empty result.
          if (m.isError && m.items.length === 0)
            return <ViewStateErrorWidget error={m.viewStateError} onPressed={() => void m.initData()} />;
          if (m.items.length === 0) return <ViewStateEmptyWidget />;
          return (
            <Pressable>
              <Text>{m.items[0]}</Text>
            </Pressable>
          );
        }}
      />,
    );
    expect(screen.getByTestId('viewState.busy')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByText('重试'));
    // The retry sets busy synchronously, so the indicator is back right after the press, with no
    // wait needed.
    expect(screen.getByTestId('viewState.busy')).toBeTruthy();
    await settle();
    expect(screen.getByText('第一课')).toBeTruthy();
  });
});
