// The picture editor's texts.
import type { CatalogLanguage } from '../../app/texts/constants';

export interface PictureTexts {
  title: string;
  backLabel: string;
  shapeLegend: string;
  story: string;
  square: string;
  backgroundLegend: string;
  share: string;
  /** The button's word where the device cannot share the picture as a file. */
  download: string;
  making: string;
  /** The toast once the picture is downloaded, naming its file. */
  saved(fileName: string): string;
  notSaved: string;
  failed: string;
  /** Shown where the text does not fit the shape. */
  tooLong: string;
  /** Before the text, in the preview's description. */
  preview: string;
}

export const PICTURE_TEXTS: Readonly<Record<CatalogLanguage, PictureTexts>> = {
  es: {
    title: 'Crear imagen',
    backLabel: 'Regresar',
    shapeLegend: 'Formato',
    story: 'Historia (9:16)',
    square: 'Cuadrada (1:1)',
    backgroundLegend: 'Fondo',
    share: 'Compartir imagen',
    download: 'Descargar imagen',
    making: 'Creando la imagen…',
    saved: (name) => `Imagen guardada en Descargas: ${name}`,
    notSaved: 'No se pudo guardar la imagen.',
    failed: 'No se pudo crear la imagen. Prueba otro fondo o formato.',
    tooLong: 'El texto no cabe en este formato.',
    preview: 'Vista previa de la imagen: ',
  },
  en: {
    title: 'Make a Picture',
    backLabel: 'Back',
    shapeLegend: 'Shape',
    story: 'Story (9:16)',
    square: 'Square (1:1)',
    backgroundLegend: 'Background',
    share: 'Share Picture',
    download: 'Download Picture',
    making: 'Making the picture…',
    saved: (name) => `Picture saved to Downloads: ${name}`,
    notSaved: 'The picture could not be saved.',
    failed: 'The picture could not be made. Try another background or shape.',
    tooLong: 'The text does not fit this shape.',
    preview: 'Preview of the picture: ',
  },
  pt: {
    title: 'Criar imagem',
    backLabel: 'Voltar',
    shapeLegend: 'Formato',
    story: 'História (9:16)',
    square: 'Quadrada (1:1)',
    backgroundLegend: 'Fundo',
    share: 'Compartilhar imagem',
    download: 'Baixar imagem',
    making: 'Criando a imagem…',
    saved: (name) => `Imagem salva em Downloads: ${name}`,
    notSaved: 'Não foi possível salvar a imagem.',
    failed: 'Não foi possível criar a imagem. Tente outro fundo ou formato.',
    tooLong: 'O texto não cabe neste formato.',
    preview: 'Prévia da imagem: ',
  },
};
