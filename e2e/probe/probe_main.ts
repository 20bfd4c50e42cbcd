// Installs the browser platform layers and exposes them to the browser tests as `window.probe`.
// Each layer adds its part in a probe_<layer>.ts module imported here.
import { installBrowserPlatform } from '../../src/platform/install/browser_platform';
import './probe_api';
import './probe_call';
import './probe_call_bench';
import './probe_call_screens';
import './probe_build';
import './probe_chat_cache';
import './probe_connectivity';
import './probe_conversation_cache_bench';
import './probe_conversation_storage';
import './probe_conversations_bench';
import './probe_crypto';
import './probe_crypto_pool';
import './probe_facade';
import './probe_database';
import './probe_database_bench';
import './probe_effects_bench';
import './probe_ice';
import './probe_keys';
import './probe_logging';
import './probe_mark_all_read_bench';
import './probe_media';
import './probe_media_store';
import './probe_notifications';
import './probe_profile_pics';
import './probe_send_queue';
import './probe_signaling';
import './probe_sqlite';
import './probe_stickers';
import './probe_storage';
import './probe_workers';
import { PROBE_READY_TITLE } from './probe_host';

// The parts imported above have put their functions on `window.probe` already; they find the
// platform layers installed by the time a test may call them.
void installBrowserPlatform().then(() => {
  document.title = PROBE_READY_TITLE;
});
