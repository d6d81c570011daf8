import { createFakePlatform } from '../fake';
import { FakePreferenceStore } from '../fake/preferences';
import { webCrypto } from '../web/crypto';
import { createPreferenceStore } from '../web/preferences';
import { describeCryptoContract } from './crypto.contract';
import { describePreferenceStoreContract } from './preferences.contract';

describePreferenceStoreContract('in memory', () => new FakePreferenceStore());
describePreferenceStoreContract('web (Capacitor Preferences on localStorage)', () => {
  localStorage.clear();
  return createPreferenceStore(new Map());
});
describeCryptoContract('fake', createFakePlatform().crypto);
describeCryptoContract('web', webCrypto);
