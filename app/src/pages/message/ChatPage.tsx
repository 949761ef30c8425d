/*
 * Puts the chat screen together and connects its parts to one ChatPageState. A route that carries
 * the character renders the screen directly, while one with only an id goes through
 * ChatAgentLoader first, so ChatScreen can count on having an agent. The state is started on mount
 * and closed on unmount. The navigation bar, list and input bar all receive that same state, while
 * navigation, sheets and dialogs are handled here.
 */
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Pressable, StyleSheet } from 'react-native';
import { showBlockDialog } from '@/dialogs/BlockDialog';
import type { AgentModel } from '@/models/AgentModel';
import type { MessageModel } from '@/models/MessageModel';
import type { RootStackParamList } from '@/navigation/routes';
import { NoNetworkPage } from '@/network/NoNetworkPage';
import { HomeController } from '@/pages/home/controller/HomeController';
import { keyboardAvoidingBehavior } from '@/platform/keyboardAvoiding';
import { colors } from '@/theme/colors';
import { Global } from '@/utils/Global';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { find } from '@/utils/registry';
import { ChatBackdrop } from './chat/ChatBackdrop';
import { ChatInputBar } from './chat/ChatInputBar';
import { ChatMessageList } from './chat/ChatMessageList';
import { ChatNavigationBar } from './chat/ChatNavigationBar';
import { ChatAgentLoader } from './ChatAgentLoader';
import { userMsgType } from './chatEntries';
import { ChatPageState } from './ChatPageState';
import { showDeleteMessageDialog } from './sheets/DeleteMessageDialog';
import { showMessageSheet } from './sheets/MessageSheet';
import { showReportPopupView } from './sheets/ReportSheet';

type Props = NativeStackScreenProps<RootStackParamList, 'ChatPage'>;

/**
 * Passed to the bottom bar's onTap, so it has to follow any change in the order of the tabs.
 */
const meTabIndex = 3;

/** The conversation with one character; opened by id alone, it loads the character first. */
export function ChatPage({ navigation, route }: Props) {
  const { params } = route;
  // Tests whether the key is present, which also narrows the type: past this line params holds an
  // agentId.
  if ('agent' in params) return <ChatScreen agent={params.agent} navigation={navigation} />;
  return (
    <ChatAgentLoader agentId={params.agentId}>
      {(agent) => <ChatScreen agent={agent} navigation={navigation} />}
    </ChatAgentLoader>
  );
}

type ScreenProps = {
  agent: AgentModel;
  navigation: NativeStackNavigationProp<RootStackParamList, 'ChatPage'>;
};

/** The conversation with one character: history, sending, voice, report and block. */
const ChatScreen = observer(function ChatScreen({ agent: opened, navigation }: ScreenProps) {
  // The initializer runs once per mount, so a different `agent` prop on a mounted screen would not
  // change the conversation; another character needs a new mount.
  const [state] = useState(() => new ChatPageState(opened, find(HomeController)));

  useEffect(() => {
    state.start().catch((err: unknown) => log('聊天打开失败', err));
    return () => state.close();
  }, [state]);

  // Stays below the hooks, because React needs them to run in the same order on every render. As
  // an observer, the screen returns to the chat by itself once isSessionOk turns true.
  if (!state.isSessionOk) return <NoNetworkPage onRefresh={() => void state.loadData()} />;

  const { agent } = state;
  const actions = {
    onAvatar: () => {
      methodManager.onEventJson('element_use', { ui_name: 'chat', element_name: 'click_characterinfor' });
      navigation.navigate('AgentInfoPage', {
        agentId: agent.id ?? 0,
        hideStartChat: true,
        fromCreation: false,
      });
    },
    onMessageSheet: (entry: MessageModel) => {
      // The sheet leads to a confirmation, which is told whether the message is the user's own,
      // since deleting such a message takes its reply along.
      const onDelete = () =>
        showDeleteMessageDialog(entry.msgType === userMsgType, () => {
          state.deleteMessage(entry).catch((err: unknown) => log('删除消息失败', err));
        });
      // Only a stored message can be deleted, and not while a reply is being written.
      const deletable = entry.id !== undefined && !state.sending.isSending;
      // Whether Delete is offered is settled when the sheet opens; without a handler the sheet
      // receives undefined. A send that starts later does not withdraw it.
      showMessageSheet(entry.msgContent ?? '', deletable ? onDelete : undefined);
    },
    onUpdateSettings: () => {
      // Leaves the chat first and then switches the tab underneath; if the bottom bar is not
      // mounted, the optional call skips the switch.
      navigation.goBack();
      Global.bottomKey.current?.onTap(meTabIndex);
    },
  };
  const onReport = () =>
    showReportPopupView((reason) => {
      state.complainAgent(reason).catch((err: unknown) => log('举报失败', err));
    });
  // state.block is handed over as a bare reference, so it must remain bound to its state.
  const onBlock = () =>
    showBlockDialog({
      title: 'Block the Character',
      content: 'Would you like to block the character? you will not be able to chat with this bot any more.',
      onSure: state.block,
    });

  // A press that no child handles closes the keyboard. accessible={false} keeps screen readers
  // from merging the whole page into a single element.
  return (
    <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.screen}>
      <ChatBackdrop avatar={agent.avatar} />
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior} style={styles.column}>
        <ChatNavigationBar
          state={state}
          onBack={() => {
            Keyboard.dismiss();
            state.onBack();
          }}
          onReport={onReport}
          onBlock={onBlock}
        />
        <ChatMessageList state={state} {...actions} />
        <ChatInputBar state={state} />
      </KeyboardAvoidingView>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1 },
});
