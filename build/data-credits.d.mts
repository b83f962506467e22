export interface DataCredit {
  title: string;
  name: string;
  address: string;
  licence: string;
  notice?: string;
  noticeFile?: string;
}
export const dataCredits: DataCredit[];
