import { NavigatorHost } from './navigator';
import { MessageHost } from '../ui/messages';

export function Root() {
  return (
    <>
      <NavigatorHost root={() => <div>Garavo</div>} />
      <MessageHost />
    </>
  );
}
