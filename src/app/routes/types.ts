/**
 * Names each stack's routes and their params: undefined means none, and Preview's viewOnly may be
 * left out.
 */
export type AuthStackParamList = {
  SignIn: undefined;
};

export type AppStackParamList = {
  ReportSelection: undefined;
  ReportPages: undefined;
  ReportQuestions: undefined;
  ReportOptions: undefined;
  Camera: undefined;
  Preview: { viewOnly?: boolean } | undefined;
};

export type AppRouteName = keyof AppStackParamList;
