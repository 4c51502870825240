// The engine's own messages (required answer, invalid e-mail, ...) in the app's languages.
import 'survey-core/i18n/italian';
import 'survey-core/i18n/french';
import 'survey-core/i18n/polish';
import 'survey-core/i18n/german';
import 'survey-core/i18n/romanian';
import 'survey-core/i18n/hungarian';
import 'survey-core/i18n/dutch';
import 'survey-core/i18n/ukrainian';
