// The privacy page's script: its body and footer links follow the flags file.
import { startPrivacyPage } from './privacySwitches';

void startPrivacyPage(document);
