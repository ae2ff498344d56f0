import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ScreenWH } from '../../../config/ui_config';
import { HtmlView } from '../html_view';
import { TabBar, TabBarView, useTabController } from '../tab_bar';

interface QuestionHtmlStyle {
  fontSize: number;
  color: string;
  fontWeight: '500';
}

const htmlStyles = new Map<string, QuestionHtmlStyle>();

/**
 * The look of the HTML of a question: a design size in medium weight. The
 * same look is the same object, since the renderer rebuilds its engine for
 * every new style it is given.
 */
export function questionHtmlStyle(size: number, color: string): QuestionHtmlStyle {
  const fontSize = ScreenWH.rsSp(size);
  const key = `${fontSize}/${color}`;
  let style = htmlStyles.get(key);
  if (!style) {
    style = { fontSize, color, fontWeight: '500' };
    htmlStyles.set(key, style);
  }
  return style;
}

export interface ExamMaterialLayoutProps {
  /** The question's reading material (HTML); null for a question without one. */
  material: string | null;
  /** Whether the question has material at all; without it the question stands alone. */
  withMaterial: boolean;
  question: ReactNode;
  /** Prefix of the testIDs: `<id>`, `<id>.tabs`, `<id>.material`. */
  testID: string;
  /** The whole view scrolls, the tabs with it (the analysis view). */
  outerScroll?: boolean;
}

/**
 * A question alone in a vertical scroll, or, when it has material, the tabs
 * "资料" and "答题" over a view 72 % of the screen tall that opens on the
 * material.
 */
export function ExamMaterialLayout({ material, withMaterial, question, testID, outerScroll }: ExamMaterialLayoutProps) {
  const tabs = useTabController(2, 0);
  if (!withMaterial) {
    return (
      <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID={testID}>
        {question}
      </ScrollView>
    );
  }
  const content = (
    <>
      <TabBar controller={tabs} tabs={['资料', '答题']} testID={`${testID}.tabs`} />
      <TabBarView controller={tabs} style={{ height: ScreenWH.screenHeight * 0.72 }}>
        {[
          <ScrollView
            key="material"
            contentContainerStyle={[styles.scroll, { paddingHorizontal: ScreenWH.rsw(60) }]}
            testID={`${testID}.material`}
          >
            <HtmlView html={`<div>${material ?? ''}</div>`} baseStyle={questionHtmlStyle(32, '#333333')} />
          </ScrollView>,
          <ScrollView key="question" contentContainerStyle={styles.scroll}>
            {question}
          </ScrollView>,
        ]}
      </TabBarView>
    </>
  );
  return outerScroll ? (
    <ScrollView style={styles.fill} testID={testID}>
      {content}
    </ScrollView>
  ) : (
    <View style={styles.fill} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingTop: 20, paddingBottom: 40 },
});
