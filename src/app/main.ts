import '../ui/fonts.css';
import '../ui/styles.css';
import { useStore } from '../core/store';
import { openStore } from '../core/idb-store';
import { setDeviceId } from '../core/device';
import { mountFrame } from '../ui/frame';
import { toast } from '../ui/toast';
import { installScreens, openNewStudent, pushRemindersNow } from './install';
import { runStart } from './start';

async function boot(): Promise<void> {
  const opened = await openStore(() => toast('ریکارڈ محفوظ نہ ہو سکا؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں'));
  useStore(opened.store);
  setDeviceId(opened.deviceId);
  mountFrame(document.getElementById('app')!, { addStudent: openNewStudent });
  installScreens();
  runStart();
  pushRemindersNow();
}

void boot();
