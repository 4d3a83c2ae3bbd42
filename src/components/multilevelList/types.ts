export type TreeListId = number | string

/** One row of the tree; a leaf has no `children` or an empty list. */
export interface TreeListNode {
  /** Unique in the whole tree. */
  id: TreeListId
  name: string
  children?: TreeListNode[]
}

/** A button revealed by swiping a row open. */
export interface SwipeButton {
  text: string
  style: { backgroundColor: string }
}

/** What `bindClick` reports: `content.text` tells the pages which button was tapped. */
export interface SwipeClickEvent {
  content: SwipeButton
  /** Position of the button among the row's buttons. */
  index: number
  position: 'right'
}
