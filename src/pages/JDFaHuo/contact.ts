import type { JdFahuoRet } from '@contract/identify';
import { shownText } from '@contract/read';

type Contact = Pick<JdFahuoRet, 'platshouhuoname' | 'platshouhuomobile' | 'platshouhuoaddress'>;

/** The platform's receiving contact in the shape of an address, the whole address in its street line. */
export const contactAddress = (c: Partial<Contact> | null | undefined) => ({
  name: shownText(c?.platshouhuoname),
  tele: shownText(c?.platshouhuomobile),
  pidName: '',
  cidName: '',
  didName: '',
  address: shownText(c?.platshouhuoaddress),
});
