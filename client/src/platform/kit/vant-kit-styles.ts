// Components the kit makes from code escape the template auto-import, so their styles come here.
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
