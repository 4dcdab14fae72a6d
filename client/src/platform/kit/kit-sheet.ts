/*
 * Offers a list of named actions in a Vant sheet mounted for that one question. The first answer
 * settles the promise, and the element goes once the sheet has closed.
 */
import 'vant/es/action-sheet/style'
import { h } from 'vue'
import { ActionSheet } from 'vant'
import type { Kit } from './kit'
import { mountTransient } from './mount-transient'

export const actionSheet: Kit['actionSheet'] = ({ title, actions, cancelText = '取消' }) =>
  mountTransient<number | null>((api) => h(ActionSheet, {
    show: api.shown,
    title,
    actions: actions.map((name) => ({ name })),
    cancelText,
    teleport: 'body',
    // The sheet closes itself before it reports the choice; closing here keeps the choice.
    closeOnClickAction: false,
    // The index is a position in `actions`, so equal names stay distinct.
    onSelect: (_action: unknown, index: number) => api.done(index),
    onCancel: () => api.done(null),
    'onUpdate:show': (show: boolean) => { if (!show) api.done(null) },
    onClosed: () => api.remove(),
  }))
