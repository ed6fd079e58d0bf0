/**
 * Records as the service should send them. Replies are never trusted to match: code that
 * reads them goes through the helpers in `records.ts`.
 */

export type Id = number | string;

/** The first element of the sign-in reply, kept whole, plus the coordinates the app adds. */
export interface UserRecord {
  id: number;
  entitie_id: number;
  idlocal: unknown;
  user_group_id: number;
  document: string;
  name: string;
  email: string;
  username: string;
  assinatura: unknown;
  last_date_login: unknown;
  matricula: unknown;
  device_token: string;
  status_user: number;
  latitude?: number;
  longitude?: number;
  [member: string]: unknown;
}

export interface ServiceOrderRecord {
  id_service_order: Id;
  user_id: Id;
  address: string;
  type_service_order: string;
  uniorg: string;
  status_service_order: string;
  [member: string]: unknown;
}

export interface SectionItem {
  refcod: Id;
  itemTitle: string;
  fulfilled?: unknown;
}

export interface SectionRecord {
  fulfilled?: unknown;
  duplicatable?: unknown;
  itens: SectionItem[];
}

/** Section title → section. */
export type PageMap = Record<string, SectionRecord>;

export interface QuestionRecord {
  title: string;
  fulfilled?: unknown;
}

export interface QuestionsRecord {
  'item-title': string;
  /** Question key → question. */
  questions: Record<string, QuestionRecord>;
}

export enum OptionTypeEnum {
  TEXT = 'text',
  LONG_TEXT = 'long_text',
  DATE = 'date',
  SELECT_TEXT = 'select_text',
  SELECT = 'select',
  IMAGE = 'image',
}

export interface OptionRecord {
  option: string;
  type: OptionTypeEnum | string;
  fulfilled?: unknown;
  value?: unknown;
  enable_gallery_uploads?: unknown;
}

export interface OptionsRecord {
  question_title: string;
  options: OptionRecord[];
}

/** A photo taken or picked for an image option and not yet uploaded. */
export interface ImageAnswer {
  uri: string;
  width: number;
  height: number;
  type?: string | null;
  fileName?: string | null;
  fileSize?: number;
  [member: string]: unknown;
}

export type ImageSource = 'camera' | 'gallery';

export interface AnswerVariables {
  reportId: Id;
  refcod: Id;
  questionId: number;
  optionId: number;
  answer: string;
  latitude?: number;
  longitude?: number;
}

export interface SectionVariables {
  documentId: Id;
  sectionTitle: string;
  newSectionTitle: string;
}

export interface UploadVariables {
  reportId: Id;
  refcod: Id;
  questionId: number;
  optionId: number;
  image: ImageAnswer;
  latitude?: number;
  longitude?: number;
}
