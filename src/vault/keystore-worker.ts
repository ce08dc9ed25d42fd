// Module worker entry: keystore requests from the page, answered one by one.
import { answerKeystoreRequest } from './keystore-handler';
import type { KeystoreMessage } from './keystore-protocol';

self.addEventListener('message', (event: MessageEvent<KeystoreMessage>) => {
  void answerKeystoreRequest(event.data).then((answer) => self.postMessage(answer));
});
