import { arrowBack } from 'ionicons/icons';
import { navigator } from '../ui/navigator';
import { InlineIcon } from '../ui/InlineIcon';

/** The top bar of a pushed bill screen: a back arrow that closes it, and the title. */
export function ScreenBar({ title }: { title: string }) {
  return (
    <header className="screen-bar bill-bar">
      <button type="button" className="bill-bar-back round-icon" aria-label="Back" onClick={() => navigator.pop()}>
        <InlineIcon icon={arrowBack} />
      </button>
      <h1 className="bill-bar-title">{title}</h1>
    </header>
  );
}
