import '../ui/fonts.css';
import '../ui/styles.css';
import { useStore } from '../core/store';
import { openStore } from '../core/idb-store';
import { setDeviceId } from '../core/device';
import { lastingWarning, mountFrame } from '../ui/frame';
import { toast } from '../ui/toast';
import { installScreens, openNewStudent, startReminders } from './install';
import { runStart } from './start';
import { askLastingStorage, startOffline } from './offline';

const NOT_LASTING = '⚠ اس فون پر ریکارڈ محفوظ نہیں ہو پا رہا: ایپ بند ہوتے ہی اس دوران کے سب اندراج ضائع ہو جائیں گے۔ براؤزر کی نجی حالت سے باہر کھولیں یا فون کی جگہ خالی کریں۔';

async function boot(): Promise<void> {
  const opened = await openStore(() => toast('ریکارڈ محفوظ نہ ہو سکا؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں'));
  useStore(opened.store);
  setDeviceId(opened.deviceId);
  mountFrame(document.getElementById('app')!, { addStudent: openNewStudent });
  // Every "saved" of this run would be a lie without it: nothing is kept once the app closes.
  if (opened.kind === 'memory') lastingWarning(NOT_LASTING);
  installScreens();
  runStart();
  startReminders();
  askLastingStorage();
  startOffline();
}

void boot();
