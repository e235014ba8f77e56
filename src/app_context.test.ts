import { GlobalContext, type AppRouter } from '@/app_context';
import { ChangeNotifier } from '@/providers/change_notifier';

class First extends ChangeNotifier {}
class Second extends ChangeNotifier {}
class Missing extends ChangeNotifier {}

afterEach(() => {
  GlobalContext.setContext(null);
  GlobalContext.setRouter(null);
});

describe('GlobalContext', () => {
  it('says what to do when read before the context or the router is set', () => {
    expect(() => GlobalContext.read(First)).toThrow(
      'Bad state: the global context is not set. Call GlobalContext.setContext inside the application shell first.',
    );
    expect(() => GlobalContext.router).toThrow(
      'Bad state: the global router is not set. Call GlobalContext.setRouter in main before the root is shown.',
    );
    expect(GlobalContext.hasContext).toBe(false);
    expect(GlobalContext.hasRouter).toBe(false);
  });

  it('gives the shared holder of the asked class and the recorded router', () => {
    const first = new First();
    const second = new Second();
    GlobalContext.setContext({ first, second });
    expect(GlobalContext.read(First)).toBe(first);
    expect(GlobalContext.read(Second)).toBe(second);
    expect(() => GlobalContext.read(Missing)).toThrow('no shared Missing');

    const router: AppRouter = {
      go: jest.fn(),
      push: jest.fn(),
      back: jest.fn(),
      canGoBack: () => true,
    };
    GlobalContext.setRouter(router);
    expect(GlobalContext.router).toBe(router);
  });

  it('follows the most recent context', () => {
    GlobalContext.setContext({ a: new First() });
    const latest = new First();
    GlobalContext.setContext({ a: latest });
    expect(GlobalContext.read(First)).toBe(latest);
  });
});

describe('ChangeNotifier', () => {
  it('calls listeners in order, counts notifications and survives a throwing listener', () => {
    const holder = new First();
    const calls: string[] = [];
    const a = () => calls.push('a');
    holder.addListener(a);
    holder.addListener(() => {
      throw new Error('bad listener');
    });
    holder.addListener(() => calls.push('c'));
    holder.notifyListeners();
    holder.removeListener(a);
    holder.notifyListeners();
    expect(calls).toEqual(['a', 'c', 'c']);
    expect(holder.version).toBe(2);
    holder.dispose();
    holder.notifyListeners();
    expect(holder.hasListeners).toBe(false);
    expect(holder.version).toBe(2);
  });
});
