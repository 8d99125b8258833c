import { useEffect, useState } from 'react';
import { ApiClient } from '../api/ApiClient';
import { failureText } from './messages';

export type SecureFileState = { kind: 'loading' } | { kind: 'shown'; url: string } | { kind: 'failed'; text: string };

/**
 * A protected file fetched with the session's token when the component shows it, as a blob
 * address that is released again when the component goes or the file changes.
 */
export function useSecureFileUrl(fileUuid: string): SecureFileState {
  const [state, setState] = useState<SecureFileState>({ kind: 'loading' });
  useEffect(() => {
    let live = true;
    let url: string | undefined;
    setState({ kind: 'loading' });
    ApiClient.instance.fetchSecureFile(fileUuid).then(
      (bytes) => {
        if (!live) return;
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setState({ kind: 'shown', url });
      },
      (err: unknown) => {
        if (live) setState({ kind: 'failed', text: failureText(err) });
      },
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [fileUuid]);
  return state;
}
