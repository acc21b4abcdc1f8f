// What the start tells the reader of their favourites where the database is
// not where it should be: open in another window, storage full or failing, a
// damaged file set aside. Rare, so these texts load only when one is shown.
import type { CatalogLanguage } from './constants';

/**
 * STORAGE_NOTICES needs a text for each of these cases in es, en and pt, so a new case won't
 * compile until all three have it. The cases differ in what is left: readOnly still shows the
 * favourites but takes no new ones, damaged could read none, recovered brought some back. Only
 * recovered has placeholders, and they sit in ordinary strings, so whoever shows it must replace
 * them: 3 and 5 give "3 of 5 favorites were recovered". Translations must keep {count} and {total}
 * as spelled. The table has no fallback; another code must first become a CatalogLanguage, as
 * spokenLanguage does.
 */
export type StorageNotice = 'heldElsewhere' | 'cannotKeep' | 'readOnly' | 'damaged' | 'recovered';

/** `recovered`: `{count}` favourites carried over of `{total}`. */
export const STORAGE_NOTICES: Readonly<Record<CatalogLanguage, Record<StorageNotice, string>>> = {
  es: {
    heldElsewhere:
      'La app está abierta en otra pestaña o ventana. Ciérrala para ver y guardar tus favoritos aquí; esta pestaña seguirá sola en cuanto la cierres.',
    cannotKeep:
      'Por ahora no se pueden guardar favoritos en este dispositivo: su almacenamiento está lleno o falla. La app lo intentará de nuevo la próxima vez que la abras.',
    readOnly:
      'El almacenamiento de este dispositivo está lleno. Tus favoritos se muestran, pero no se pueden guardar nuevos hasta que liberes espacio.',
    damaged:
      'Tus favoritos guardados no se pudieron leer en este dispositivo: su archivo estaba dañado. Lo guardamos aparte y la app vuelve a funcionar. Si tienes una copia de seguridad, restáurala en Ajustes › Restaurar desde un archivo.',
    recovered:
      'El archivo de tus favoritos estaba dañado en este dispositivo: lo guardamos aparte y se recuperaron {count} de {total} favoritos. Si tienes una copia de seguridad, restáurala en Ajustes › Restaurar desde un archivo.',
  },
  en: {
    heldElsewhere:
      'The app is open in another tab or window. Close it to see and save your favorites here; this tab carries on by itself as soon as you do.',
    cannotKeep:
      'Favorites cannot be saved on this device right now: its storage is full or failing. The app will try again the next time you open it.',
    readOnly:
      'This device’s storage is full. Your favorites are shown, but new ones cannot be saved until you free some space.',
    damaged:
      'Your saved favorites could not be read on this device: their file was damaged. It has been kept aside and the app works again. If you have a backup file, restore it in Settings › Restore from a File.',
    recovered:
      'The file of your favorites was damaged on this device: it has been kept aside, and {count} of {total} favorites were recovered. If you have a backup file, restore it in Settings › Restore from a File.',
  },
  pt: {
    heldElsewhere:
      'O app está aberto em outra aba ou janela. Feche-a para ver e guardar seus favoritos aqui; esta aba continua sozinha assim que você fechá-la.',
    cannotKeep:
      'Por enquanto não é possível guardar favoritos neste dispositivo: o armazenamento está cheio ou com falha. O app tentará de novo na próxima vez que você abri-lo.',
    readOnly:
      'O armazenamento deste dispositivo está cheio. Seus favoritos aparecem, mas não é possível guardar novos até você liberar espaço.',
    damaged:
      'Seus favoritos guardados não puderam ser lidos neste dispositivo: o arquivo deles estava danificado. Nós o guardamos à parte e o app volta a funcionar. Se você tem uma cópia de segurança, restaure-a em Ajustes › Restaurar de um arquivo.',
    recovered:
      'O arquivo dos seus favoritos estava danificado neste dispositivo: nós o guardamos à parte e {count} de {total} favoritos foram recuperados. Se você tem uma cópia de segurança, restaure-a em Ajustes › Restaurar de um arquivo.',
  },
};
