/** The two flags that carry the guided tour from page to page; nothing of it is stored. */
export class UserInfo {
  boolNoviceTutorial: boolean | undefined = undefined;
  boolFirst = true;
}
