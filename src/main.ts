/*
 * Opens the store first, then hands it and the device id to the core, so both are in place before
 * the frame is mounted, the screens and pull-to-refresh are installed and the start-up runs.
 */
import './ui/fonts.css';
import './ui/styles.css';
import { useStore } from './core/store';
import { openStore } from './core/idb-store';
import { setDeviceId } from './core/device';
import { mountFrame } from './ui/frame';
import { installPullToRefresh } from './ui/pull';
import { runStart } from './ui/startup';
import { toast } from './ui/toast';
import { installScreens } from './screens';

async function boot(): Promise<void> {
  const opened = await openStore(() => toast('ریکارڈ محفوظ نہ ہو سکا؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں'));
  useStore(opened.store);
  setDeviceId(opened.deviceId);
  mountFrame(document.getElementById('app')!);
  installScreens();
  installPullToRefresh();
  runStart();
}

void boot();
