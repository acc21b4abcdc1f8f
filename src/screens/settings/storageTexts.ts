// The texts of the settings screen's storage section and of the backup file's
// export and import, one catalogue per language.
import type { CatalogLanguage } from '../../app/texts/constants';
import type { BackupRefusal } from './backupFile';

/** Why an import changed nothing: the file's own reasons, no room on the device, or another failure. */
export type ImportRefusal = BackupRefusal | 'noSpace' | 'failed';

/**
 * The braces mark places filled in at run time. The screen's summary does it with `replace` and a
 * string pattern, which changes only the first match and leaves a misspelt placeholder visible, so
 * `{used}` and `{count}` must stand exactly so, once, in their summary texts. The summary joins
 * the kept, usage and set-aside texts with spaces, so each has to be a complete sentence.
 */
export interface StorageTexts {
  heading: string;
  /**
   * Used when the browser answers that storage is persistent. Until it has answered, neither this
   * text nor the next one is shown.
   */
  keptForGood: string;
  /**
   * Used only for a definite "no" from the browser. It suggests a backup because that is what the
   * reader can do about it.
   */
  mayBeCleared: string;
  /** `{used}`: how much the app's data takes, such as "1.2 MB". */
  usage: string;
  /** `{count}`: how many damaged database files are kept aside. */
  setAside: string;
  exportLabel: string;
  exportHint: string;
  importLabel: string;
  /**
   * Promises that favourites are added to the existing ones, not put in their place, so an import
   * that replaced them would contradict it.
   */
  importHint: string;
  /** `{file}`: the backup file's name. */
  exported: string;
  /**
   * One text for any failed export, whereas a failed import has a text for each reason.
   */
  exportFailed: string;
  /** `{count}`: the number of favourites added. */
  imported: string;
  /**
   * A sentence of its own for an import that adds nothing, which would otherwise read as 0
   * favourites restored.
   */
  importedNone: string;
  /**
   * The list in brackets mirrors `BackupSettings`: language, text (size, spacing and face),
   * appearance (`scheme`) and verse time. A setting added to the backup file would need a mention
   * here in each language.
   */
  settingsQuestion: string;
  applySettings: string;
  /**
   * The answer that declines the file's settings; the favourites are a separate matter, as the
   * question says "too".
   */
  keepSettings: string;
  /**
   * Four reasons come from `readBackup`, while 'noSpace' and 'failed' arise outside the reading of
   * the file. A reason added to `BackupRefusal` does not compile until each language explains it.
   * Each message ends by saying that nothing was changed, so a refusal may be reported only when
   * the import has stored nothing.
   */
  refusals: Record<ImportRefusal, string>;
}

/**
 * The 64 MB in the `tooLarge` texts is typed by hand from `MAX_BACKUP_BYTES` (64 × 1024 × 1024 =
 * 67,108,864 bytes), so a new limit means editing three sentences. Counts stand at the end after a
 * colon, as in 'Favorites restored: 1.', which lets one wording serve any number. The settings
 * test relies on the Spanish usage text ending in 'de este dispositivo.' and the English one in
 * 'on this device.'.
 */
export const STORAGE_TEXTS: Readonly<Record<CatalogLanguage, StorageTexts>> = {
  es: {
    heading: 'Almacenamiento y copia de seguridad',
    keptForGood: 'Este dispositivo guarda los datos de la app de forma permanente.',
    mayBeCleared: 'El navegador podría borrar los datos de la app si le falta espacio: guarda una copia de seguridad de vez en cuando.',
    usage: 'La app usa {used} de este dispositivo.',
    setAside: 'Copias dañadas de tus datos guardadas aparte en este dispositivo, por si se pueden recuperar más adelante: {count}.',
    exportLabel: 'Guardar copia de seguridad',
    exportHint: 'Un archivo con tus favoritos, sus imágenes y tus ajustes, para llevarlos a otro teléfono.',
    importLabel: 'Restaurar desde un archivo',
    importHint: 'Agrega los favoritos de una copia de seguridad a los que ya tienes.',
    exported: 'Copia de seguridad lista: {file}',
    exportFailed: 'No se pudo hacer la copia de seguridad.',
    imported: 'Favoritos restaurados: {count}.',
    importedNone: 'Ya tenías todos los favoritos de este archivo.',
    settingsQuestion: '¿Usar también los ajustes del archivo (idioma, letra, apariencia, hora del versículo)?',
    applySettings: 'Usar los ajustes del archivo',
    keepSettings: 'Mantener mis ajustes',
    refusals: {
      damaged: 'El archivo está dañado y no se puede leer. No se cambió nada.',
      otherApp: 'Este archivo no es una copia de seguridad de esta app. No se cambió nada.',
      newer: 'Este archivo viene de una versión más nueva de la app: actualiza la app para restaurarlo. No se cambió nada.',
      tooLarge: 'El archivo es demasiado grande (más de 64 MB). No se cambió nada.',
      noSpace: 'No hay espacio suficiente en el dispositivo para restaurar la copia. No se cambió nada.',
      failed: 'No se pudo restaurar la copia. No se cambió nada.',
    },
  },
  en: {
    heading: 'Storage and Backup',
    keptForGood: 'This device keeps the app’s data for good.',
    mayBeCleared: 'The browser may clear the app’s data when it runs short of space: save a backup now and then.',
    usage: 'The app uses {used} on this device.',
    setAside: 'Damaged copies of your data kept aside on this device, in case they can be recovered later: {count}.',
    exportLabel: 'Save a Backup',
    exportHint: 'One file with your favorites, their pictures and your settings, to take them to another phone.',
    importLabel: 'Restore from a File',
    importHint: 'Adds the favorites of a backup to the ones you have.',
    exported: 'Backup ready: {file}',
    exportFailed: 'The backup could not be made.',
    imported: 'Favorites restored: {count}.',
    importedNone: 'You already had every favorite in this file.',
    settingsQuestion: 'Use the file’s settings too (language, text, appearance, verse time)?',
    applySettings: 'Use the File’s Settings',
    keepSettings: 'Keep My Settings',
    refusals: {
      damaged: 'The file is damaged and cannot be read. Nothing was changed.',
      otherApp: 'This file is not a backup of this app. Nothing was changed.',
      newer: 'This file comes from a newer version of the app: update the app to restore it. Nothing was changed.',
      tooLarge: 'The file is too large (over 64 MB). Nothing was changed.',
      noSpace: 'Not enough space on the device to restore the backup. Nothing was changed.',
      failed: 'The backup could not be restored. Nothing was changed.',
    },
  },
  pt: {
    heading: 'Armazenamento e cópia de segurança',
    keptForGood: 'Este dispositivo guarda os dados do app de forma permanente.',
    mayBeCleared: 'O navegador pode apagar os dados do app se faltar espaço: guarde uma cópia de segurança de vez em quando.',
    usage: 'O app usa {used} deste dispositivo.',
    setAside: 'Cópias danificadas dos seus dados guardadas à parte neste dispositivo, caso possam ser recuperadas mais tarde: {count}.',
    exportLabel: 'Guardar cópia de segurança',
    exportHint: 'Um arquivo com seus favoritos, suas imagens e seus ajustes, para levá-los a outro telefone.',
    importLabel: 'Restaurar de um arquivo',
    importHint: 'Adiciona os favoritos de uma cópia de segurança aos que você já tem.',
    exported: 'Cópia de segurança pronta: {file}',
    exportFailed: 'Não foi possível fazer a cópia de segurança.',
    imported: 'Favoritos restaurados: {count}.',
    importedNone: 'Você já tinha todos os favoritos deste arquivo.',
    settingsQuestion: 'Usar também os ajustes do arquivo (idioma, letra, aparência, horário do versículo)?',
    applySettings: 'Usar os ajustes do arquivo',
    keepSettings: 'Manter meus ajustes',
    refusals: {
      damaged: 'O arquivo está danificado e não pode ser lido. Nada foi alterado.',
      otherApp: 'Este arquivo não é uma cópia de segurança deste app. Nada foi alterado.',
      newer: 'Este arquivo vem de uma versão mais nova do app: atualize o app para restaurá-lo. Nada foi alterado.',
      tooLarge: 'O arquivo é grande demais (mais de 64 MB). Nada foi alterado.',
      noSpace: 'Não há espaço suficiente no dispositivo para restaurar a cópia. Nada foi alterado.',
      failed: 'Não foi possível restaurar a cópia. Nada foi alterado.',
    },
  },
};
