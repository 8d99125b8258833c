import { MessageHost } from '../ui/messages';
import { NavigatorHost } from '../ui/navigator';
import { StartGate } from './StartGate';

/** The root of every screen: the navigation stack, starting at the start gate, and the bottom messages. */
export function Root() {
  return (
    <>
      <NavigatorHost root={() => <StartGate />} />
      <MessageHost />
    </>
  );
}
