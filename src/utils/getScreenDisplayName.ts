const TITLES: Record<string, string> = {
  ReportSelection: 'Selecionar OS',
  ReportPages: 'Páginas',
  ReportQuestions: 'Questões',
  ReportOptions: 'Opções',
};

/** A route's title in the header; routes without one show their own name. */
export function getScreenDisplayName(routeName: string): string {
  return TITLES[routeName] ?? routeName;
}
