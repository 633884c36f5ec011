import '../ui/fonts.css';
import '../ui/styles.css';
import { useStore } from '../core/store';
import { openStore } from '../core/idb-store';
import { claimStore, ownedStore, type LockSeam } from '../core/store-owner';
import { setDeviceId } from '../core/device';
import { closeFrame, lastingWarning, mountFrame } from '../ui/frame';
import { toast } from '../ui/toast';
import { firstFonts } from '../ui/first-fonts';
import { addRestFaces } from '../ui/rest-faces';
import { installScreens, openNewStudent, startReminders } from './install';
import { runStart } from './start';
import { askLastingStorage, startOffline } from './offline';
import { showElsewhere, showMovedAway, showStoreWait } from './boot-view';
import { html } from 'lit-html';

const NOT_LASTING = '⚠ اس فون پر ریکارڈ محفوظ نہیں ہو پا رہا: ایپ بند ہوتے ہی اس دوران کے سب اندراج ضائع ہو جائیں گے۔ براؤزر کی نجی حالت سے باہر کھولیں یا فون کی جگہ خالی کریں۔';
/** Between two tries of opening a database that did not open. */
const REOPEN_MS = 5000;
/** Set for the one reload that moves the work into this copy. */
const TAKE_OVER_ITEM = 'noorwan.takeOver';

function takeOverAsked(): boolean {
  try {
    const asked = sessionStorage.getItem(TAKE_OVER_ITEM) !== null;
    sessionStorage.removeItem(TAKE_OVER_ITEM);
    return asked;
  } catch {
    return false;
  }
}

/** The work moves here: this copy starts again and takes the store from the one that holds it. */
function continueHere(): void {
  try {
    sessionStorage.setItem(TAKE_OVER_ITEM, '1');
  } catch {
    /* without it the reload only asks again */
  }
  window.location.reload();
}

function lockManager(): LockSeam | undefined {
  try {
    return (navigator as Navigator & { locks?: LockSeam }).locks;
  } catch {
    return undefined;
  }
}

async function boot(): Promise<void> {
  const root = document.getElementById('app')!;
  addRestFaces(document);
  const ownership = await claimStore(lockManager(), takeOverAsked());
  if (!ownership.owner) {
    showElsewhere(root, continueHere);
    return;
  }
  const onFailure = (): void => toast('ریکارڈ محفوظ نہ ہو سکا؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں');
  // The faces load (index.html preloads them) while the store opens.
  let [opened] = await Promise.all([openStore(onFailure), firstFonts(document, 1500)]);
  while (opened.kind === 'unavailable') {
    showStoreWait(root);
    await new Promise((res) => setTimeout(res, REOPEN_MS));
    opened = await openStore(onFailure);
  }
  let owns = true;
  useStore(ownedStore(opened.store, () => owns));
  setDeviceId(opened.deviceId);
  void ownership.lost.then(() => {
    owns = false;
    closeFrame(html``);
    showMovedAway(continueHere);
  });
  mountFrame(root, { addStudent: openNewStudent });
  // Every "saved" of this run would be a lie without it: nothing is kept once the app closes.
  if (opened.kind === 'memory') lastingWarning(NOT_LASTING);
  installScreens();
  runStart();
  startReminders();
  askLastingStorage();
  const store = opened.store;
  startOffline(() => (store.whenWritten ? store.whenWritten() : Promise.resolve(true)));
}

void boot();
